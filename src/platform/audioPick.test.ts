/*
 * Checks how a picker answer becomes a PickedAudio, or null on cancel, and how the MIME type is
 * settled. The picker is mocked, so each test supplies the answer that `pickAudioFile` maps.
 */
import * as DocumentPicker from 'expo-document-picker';

import { audioTypeOf, pickAudioFile } from './audioPick';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const documents = DocumentPicker as jest.Mocked<typeof DocumentPicker>;

beforeEach(() => jest.clearAllMocks());

describe('pickAudioFile', () => {
  it('gives the file as picked, the browser File included, without reading it', async () => {
    const file = new Blob(['x']);
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:1', name: 'song.mp3', mimeType: 'audio/mpeg', size: 12, file }],
    } as never);
    await expect(pickAudioFile()).resolves.toEqual({
      uri: 'blob:1',
      type: 'audio/mpeg',
      size: 12,
      name: 'song.mp3',
      file,
    });
    expect(documents.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'audio/*', multiple: false, base64: false }),
    );
  });

  it('gives null when cancelled', async () => {
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickAudioFile()).resolves.toBeNull();
  });

  // A type containing a slash wins. Otherwise the lower-cased extension decides: 'a.MP3' gives mp3
  // and so audio/mpeg, 'a.flac' gives audio/flac, and 'noext', having no dot, falls back to
  // audio/mpeg.
  it.each([
    ['audio/wav', 'a.wav', 'audio/wav'],
    ['', 'a.MP3', 'audio/mpeg'],
    [undefined, 'a.flac', 'audio/flac'],
    [undefined, 'noext', 'audio/mpeg'],
  ])('type %p of %p is %p', (mime, name, type) => {
    expect(audioTypeOf(mime, name)).toBe(type);
  });
});
