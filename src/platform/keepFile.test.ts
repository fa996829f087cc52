/*
 * Checks how a text file is written to the cache and handed to the share sheet, with both Expo
 * modules replaced. The file mock records contents in a map by address, and the sharing mock
 * records its calls. Each test therefore looks at two things: what the map holds and what the
 * sheet was given. Both are reset before each test.
 */
import * as Sharing from 'expo-sharing';

import { keepTextFile } from './keepFile';

// The cache folder's files, by address.
const mockWritten = new Map<string, string>();
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    /**
     * Creating leaves an empty text, so the contents survive only if the write comes after it.
     */
    create() {
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  // This clears the recorded calls but not the answers set on the mocks, so the usual answers are
  // set again below. Otherwise the "not available" of one test would carry over to the next.
  jest.clearAllMocks();
  mockWritten.clear();
  available.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

describe('keepTextFile on a phone', () => {
  const file = { name: 'Vorla statement - Ann - Songs.csv', text: 'a,b\r\n', mimeType: 'text/csv' };

  it('writes the file to the cache, replacing an older one, and opens the share sheet on it', async () => {
    // An older file under the same name, so that the export meets an address already in use.
    mockWritten.set('file:///cache/Vorla statement - Ann - Songs.csv', 'old');
    await keepTextFile(file);
    expect(mockWritten.get('file:///cache/Vorla statement - Ann - Songs.csv')).toBe('a,b\r\n');
    expect(share).toHaveBeenCalledWith('file:///cache/Vorla statement - Ann - Songs.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: file.name,
    });
  });

  it('fails, writing nothing, where the system has no share sheet', async () => {
    available.mockResolvedValue(false);
    await expect(keepTextFile(file)).rejects.toThrow('Sharing is not available');
    // An empty map shows that availability is asked before the cache is touched, so a refusal
    // leaves no file behind.
    expect(mockWritten.size).toBe(0);
    expect(share).not.toHaveBeenCalled();
  });
});
