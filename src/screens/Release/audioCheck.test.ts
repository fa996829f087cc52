/*
 * Runs checkAudio on files built in memory and checks the verdict, the line shown to the user and
 * the warnings. pick() stores the bytes under an address and returns what the picker would report;
 * the mocked openFileRange finds them again by that address. The mocked reader also counts the
 * bytes it hands out, which shows that a long recording is judged without reading its sound.
 */
import type { PickedAudio } from '../../platform/audioPick';
import { checkAudio } from './audioCheck';
import { audioLine, audioWarnings } from './audioFacts';
import { concat, flacFile, id3v2, mpegFrames } from './testing/audioFiles';
import { wav } from './testing/wav';

// The picked file's bytes, by its address, read in parts as the device would.
const mockFiles = new Map<string, Uint8Array>();
/**
 * The "mock" prefix is required: Jest moves jest.mock above the imports and lets its factory use
 * outer variables only if their names start that way.
 */
let mockBytesRead = 0;
jest.mock('../../platform/fileBytes', () => ({
  openFileRange: async ({ uri }: { uri: string }) => {
    const bytes = mockFiles.get(uri)!;
    return {
      size: bytes.length,
      read: async (start: number, end: number) => {
        // Counts bytes that exist, not bytes asked for. Reading 0 to 4096 of a 20-byte file adds
        // 20, and a read starting past the end adds 0.
        mockBytesRead += Math.max(0, Math.min(end, bytes.length) - start);
        return bytes.slice(start, end);
      },
      close: () => undefined,
    };
  },
}));

/**
 * Picking the same name again replaces the earlier bytes, so rows that all use memo.wav do not see
 * each other's content.
 */
function pick(name: string, type: string, bytes: Uint8Array): PickedAudio {
  mockFiles.set(`file:///${name}`, bytes);
  return { uri: `file:///${name}`, name, type, size: bytes.length };
}

beforeEach(() => {
  mockBytesRead = 0;
});

describe('checkAudio reads the header of a picked file', () => {
  it('reads a WAV master: name, length, format, depth and channels, from its header only', async () => {
    const master = wav({ seconds: 222, sampleRate: 44_100, channels: 2, bitsPerSample: 16 });
    // 222 s × 44,100 samples × 4 bytes is 39,160,800 bytes, plus the header.
    expect(master.length).toBeGreaterThan(39_000_000);
    const check = await checkAudio(pick('master.wav', 'audio/wav', master));
    expect(check.kind).toBe('audio');
    // Only narrows the type for the lines below; a wrong kind has already failed the expectation
    // above.
    if (check.kind !== 'audio') return;
    expect(audioLine(check.facts)).toBe('master.wav · 3:42 · WAV 44.1 kHz · 16-bit · stereo');
    expect(audioWarnings(check.facts)).toEqual([]);
    // The header is read, not the sound.
    expect(mockBytesRead).toBeLessThan(100_000);
  });

  it.each([
    [
      'a text file named .wav',
      'notes.wav',
      'audio/wav',
      new TextEncoder().encode('just some words.'),
    ],
    ['an empty file', 'empty.mp3', 'audio/mpeg', new Uint8Array(0)],
    [
      'a PNG named .flac',
      'cover.flac',
      'audio/flac',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13]),
    ],
    [
      'a WAV header that promises sound and holds none',
      'cut.wav',
      'audio/wav',
      wav({ seconds: 1 }).slice(0, 20),
    ],
  ])('refuses %s', async (_, name, type, bytes) => {
    // Name and type claim audio in all these rows. The verdict comes from the bytes alone.
    expect((await checkAudio(pick(name, type, bytes))).kind).toBe('not-audio');
  });

  it.each<[string, Parameters<typeof wav>[0], string, string[]]>([
    [
      'a 22.05 kHz mono voice memo',
      { seconds: 40, sampleRate: 22_050, channels: 1, bitsPerSample: 16 },
      'memo.wav · 0:40 · WAV 22.05 kHz · 16-bit · mono',
      ['audio_low_sample_rate'],
    ],
    [
      'a 12-second 48 kHz jingle',
      { seconds: 12, sampleRate: 48_000, channels: 2, bitsPerSample: 24 },
      'memo.wav · 0:12 · WAV 48 kHz · 24-bit · stereo',
      ['audio_too_short'],
    ],
    [
      'a short 8 kHz clip',
      { seconds: 3, sampleRate: 8_000, channels: 1, bitsPerSample: 8 },
      'memo.wav · 0:03 · WAV 8 kHz · 8-bit · mono',
      ['audio_low_sample_rate', 'audio_too_short'],
    ],
    [
      'exactly 30 s at 44.1 kHz',
      { seconds: 30, sampleRate: 44_100, channels: 2 },
      'memo.wav · 0:30 · WAV 44.1 kHz · 16-bit · stereo',
      [],
    ],
  ])('accepts %s and says what stores may refuse', async (_, shape, line, warnings) => {
    const check = await checkAudio(pick('memo.wav', 'audio/wav', wav(shape)));
    if (check.kind !== 'audio') throw new Error(`read as ${check.kind}`);
    expect(audioLine(check.facts)).toBe(line);
    // The order of the warnings matters: sample rate first, then length. Both limits are
    // exclusive, so exactly 30 s at 44,100 Hz gives none.
    expect(audioWarnings(check.facts)).toEqual(warnings);
  });

  it.each([
    [
      'an MP3 with its tag',
      'song.mp3',
      'audio/mpeg',
      concat(id3v2('Song'), mpegFrames({ frames: 1200, bitrateIndex: 9 })),
      'song.mp3 · 0:31 · MP3 44.1 kHz · 128 kbps · stereo',
    ],
    [
      'a FLAC saved as .wav, by what it holds',
      'take.wav',
      'audio/wav',
      flacFile({ samples: 44_100 * 95, bitsPerSample: 24 }),
      'take.wav · 1:35 · FLAC 44.1 kHz · 24-bit · stereo',
    ],
  ])('reads %s', async (_, name, type, bytes, line) => {
    const check = await checkAudio(pick(name, type, bytes));
    if (check.kind !== 'audio') throw new Error(`read as ${check.kind}`);
    // 1200 MP3 frames of 1152 samples at 44.1 kHz last 31.3 s, shown as 0:31. The FLAC line has no
    // kbps because the bitrate of a lossless file is dropped.
    expect(audioLine(check.facts)).toBe(line);
  });

  // Sound in a container the reader knows only by its signature goes up unread.
  it.each([
    [
      'a WMA file',
      'unchecked',
      'live.wma',
      'audio/x-ms-wma',
      concat(
        [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9, 0, 0xaa, 0, 0x62, 0xce, 0x6c],
        new Uint8Array(3000),
      ),
    ],
    [
      'a WebM file',
      'unchecked',
      'voice.webm',
      'audio/webm',
      concat([0x1a, 0x45, 0xdf, 0xa3], new Uint8Array(3000)),
    ],
    [
      'a text file named .wma',
      'not-audio',
      'notes.wma',
      'audio/x-ms-wma',
      new TextEncoder().encode('not sound at all'),
    ],
  ])('takes %s as %s', async (_, kind, name, type, bytes) => {
    // A known signature without rate or channels yields no facts, hence "unchecked". The text file
    // has no known signature at all, so its .wma name does not help it.
    expect((await checkAudio(pick(name, type, bytes))).kind).toBe(kind);
  });
});
