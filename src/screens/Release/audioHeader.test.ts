/*
 * Tests readAudioHeader on files built in memory, with the music-metadata library as the reference
 * for what a header says. Reads go through a FileRange that counts bytes and calls, so the tests
 * can also prove that large files are not read through. Further groups cover damaged or foreign
 * files, which must give null within a bounded amount of reading, and sound formats that are
 * recognised by signature only. Both readings pass through audioFactsOf before they are compared,
 * so the comparison is on the values that the screens use.
 */
import { parseBuffer } from 'music-metadata';

import type { FileRange } from '../../platform/fileBytes';
import { audioFactsOf, type HeaderFormat } from './audioFacts';
import { MAX_BYTES_READ, readAudioHeader } from './audioHeader';
import {
  aiffFile,
  atom,
  concat,
  flacFile,
  id3v1,
  id3v2,
  mp3WithVbri,
  mp3WithXing,
  mp4File,
  mpegFrameHeader,
  mpegFrames,
  oggFile,
  repeat,
  u32be,
  u32le,
  waveFile,
} from './testing/audioFiles';
import { wav } from './testing/wav';

/** The file as a ranged reader that counts what it hands out. */
function rangeOver(bytes: Uint8Array) {
  // The counter object is shared with the read function and changes while the reader works, so
  // look at it only after the reader's promise has settled.
  const counted = { bytesRead: 0, reads: 0 };
  const range: FileRange = {
    size: bytes.length,
    read: async (start, end) => {
      counted.reads += 1;
      // The end is cut to the file's size, and a read wholly past the end counts as 0 instead of a
      // negative number.
      counted.bytesRead += Math.max(0, Math.min(end, bytes.length) - start);
      return bytes.slice(start, end);
    },
    close: () => undefined,
  };
  return { range, counted };
}

const read = (bytes: Uint8Array) => readAudioHeader(rangeOver(bytes).range);

const cbr = { frames: 400, bitrateIndex: 9 } as const; // 128 kbps, 44.1 kHz

/**
 * The bytes come from a function, so a file is built only when its own test runs, not while the
 * tests are being collected.
 */
type Fixture = [
  name: string,
  bytes: () => Uint8Array,
  /**
   * Where music-metadata is known to read otherwise: what the file holds,
   * over its reading (`except`) or instead of it, when it cannot read the file.
   */
  oracle?: { except: HeaderFormat } | { instead: HeaderFormat },
];

/**
 * A new format needs one more row here and usually no expected values, since the library supplies
 * them. Where a row gives its own, they follow from the builder's arguments: 48,000 frames at
 * 48,000 Hz make the RF64 duration of 1 s.
 */
const fixtures: Fixture[] = [
  ['WAV 16-bit stereo', () => wav({ seconds: 1.5 })],
  ['WAV 24-bit 96 kHz', () => waveFile({ frames: 96_000, sampleRate: 96_000, bitsPerSample: 24 })],
  [
    'WAV 8-bit mono with an odd-sized chunk',
    () =>
      waveFile({ frames: 8_000, sampleRate: 8_000, channels: 1, bitsPerSample: 8, oddChunk: true }),
  ],
  [
    'WAV extensible 24-bit',
    () => waveFile({ frames: 48_000, sampleRate: 48_000, bitsPerSample: 24, extensible: true }),
  ],
  // music-metadata takes any WAV with a fact chunk for lossy.
  [
    'WAV 32-bit float',
    () => waveFile({ frames: 44_100, bitsPerSample: 32, formatTag: 3 }),
    { except: { lossless: true } },
  ],
  // music-metadata reads no RF64.
  [
    'RF64 24-bit',
    () => waveFile({ frames: 48_000, sampleRate: 48_000, bitsPerSample: 24, rf64: true }),
    {
      instead: {
        container: 'WAVE',
        sampleRate: 48_000,
        numberOfChannels: 2,
        bitsPerSample: 24,
        lossless: true,
        duration: 1,
      },
    },
  ],
  ['AIFF 16-bit', () => aiffFile({ frames: 66_150 })],
  [
    'AIFF 24-bit 48 kHz mono',
    () => aiffFile({ frames: 24_000, sampleRate: 48_000, channels: 1, bitsPerSample: 24 }),
  ],
  [
    'AIFF-C compressed (µ-law)',
    () =>
      aiffFile({
        frames: 8_000,
        sampleRate: 8_000,
        channels: 1,
        bitsPerSample: 16,
        compression: ['ulaw', 'µLaw 2:1'],
      }),
  ],
  // music-metadata takes every AIFF-C for lossy; sowt is plain PCM, byte-swapped.
  [
    'AIFF-C sowt',
    () => aiffFile({ frames: 44_100, compression: ['sowt', ''] }),
    { except: { lossless: true } },
  ],
  ['FLAC', () => flacFile({ samples: 44_100 * 200 })],
  [
    'FLAC 24-bit 96 kHz mono',
    () => flacFile({ samples: 96_000 * 3, sampleRate: 96_000, channels: 1, bitsPerSample: 24 }),
  ],
  [
    'FLAC behind an ID3v2 tag',
    () => concat(id3v2('Song', { padding: 2000 }), flacFile({ samples: 44_100 * 60 })),
  ],
  [
    'MP3 CBR with ID3v2 and ID3v1',
    () => concat(id3v2('Song', { padding: 500 }), mpegFrames(cbr), id3v1('Song')),
  ],
  [
    'MP3 CBR behind an ID3v2.4 tag with a footer',
    () => concat(id3v2('Song', { footer: true }), mpegFrames(cbr)),
  ],
  [
    'MP3 CBR mono 320 kbps 48 kHz',
    () => mpegFrames({ frames: 300, bitrateIndex: 14, rateIndex: 1, mono: true }),
  ],
  [
    'MP3 with a Xing header',
    () => concat(id3v2('Song'), mp3WithXing({ frames: 500, bitrateIndex: 11 }), id3v1('x')),
  ],
  ['MP3 with an Info header', () => mp3WithXing({ frames: 300, bitrateIndex: 9 }, 'Info')],
  ['MP3 with a VBRI header', () => mp3WithVbri({ frames: 400, bitrateIndex: 10 })],
  ['MPEG-2 Layer 3 22.05 kHz', () => mpegFrames({ version: 2, frames: 600, bitrateIndex: 8 })],
  [
    'MPEG-2.5 Layer 3 8 kHz mono Xing',
    () => mp3WithXing({ version: 2.5, rateIndex: 2, mono: true, frames: 300, bitrateIndex: 2 }),
  ],
  ['MPEG-1 Layer 2', () => mpegFrames({ layer: 2, frames: 300, bitrateIndex: 10 })],
  ['MPEG-1 Layer 1', () => mpegFrames({ layer: 1, frames: 300, bitrateIndex: 4 })],
  ['M4A AAC, moov first', () => mp4File({ codec: 'mp4a', packets: 1300, packetBytes: 370 })],
  [
    'M4A AAC 48 kHz mono, moov last',
    () =>
      mp4File({
        codec: 'mp4a',
        sampleRate: 48_000,
        channels: 1,
        packets: 900,
        packetBytes: 200,
        moovLast: true,
      }),
  ],
  [
    'M4A ALAC 24-bit',
    () => mp4File({ codec: 'alac', bitsPerSample: 24, packets: 40, packetBytes: 9000 }),
  ],
  // The entry's rate field stops at 65535: music-metadata reads 96 kHz as that.
  [
    'M4A ALAC 96 kHz, rate in the magic cookie only',
    () =>
      mp4File({
        codec: 'alac',
        sampleRate: 96_000,
        bitsPerSample: 24,
        packets: 50,
        packetBytes: 9000,
        moovLast: true,
      }),
    { except: { sampleRate: 96_000 } },
  ],
  ['Ogg Vorbis', () => oggFile({ codec: 'vorbis', samples: 44_100 * 95 })],
  [
    'Ogg Vorbis 48 kHz mono',
    () =>
      oggFile({
        codec: 'vorbis',
        sampleRate: 48_000,
        channels: 1,
        samples: 48_000 * 31,
        nominalBitrate: 64_000,
      }),
  ],
  // Opus plays at 48 kHz whatever rate the encoder had; music-metadata gives the latter.
  [
    'Ogg Opus',
    () => oggFile({ codec: 'opus', samples: 48_000 * 20, audioPages: 60, packetBytes: 1000 }),
    { except: { sampleRate: 48_000 } },
  ],
];

/**
 * The tolerance is a share of the expected value, but never less than 0.001. With 0.01, a duration
 * of 1.5 s may be off by 0.015 s; with 0.02, a bitrate of 128,000 may be off by 2,560.
 */
const near = (actual: number | undefined, expected: number | undefined, tolerance: number) => {
  // An absent value must be absent on both sides, so inventing a bitrate for a lossless file fails
  // the test.
  if (expected === undefined) return expect(actual).toBeUndefined();
  expect(actual).toBeDefined();
  expect(Math.abs(actual! - expected)).toBeLessThanOrEqual(Math.max(tolerance * expected, 1e-3));
};

describe('readAudioHeader reads each format as music-metadata does', () => {
  // Turned into objects because the $name placeholder in the test title reads a property.
  const rows = fixtures.map(([name, make, oracle]) => ({ name, make, oracle }));

  it.each(rows)('$name', async ({ make, oracle: known }) => {
    const bytes = make();
    const mine = await read(bytes);
    expect(mine).not.toBeNull();
    // The whole file is read, so that its duration is counted, not estimated.
    const oracle: HeaderFormat =
      known && 'instead' in known
        ? known.instead
        : {
            ...(await parseBuffer(bytes, undefined, { duration: true, skipCovers: true })).format,
            ...known?.except,
          };
    // The two readers may name a container or codec differently. audioFactsOf reduces both to the
    // same short names and turns zero or invalid numbers into undefined.
    const ours = audioFactsOf('a', mine!)!;
    const theirs = audioFactsOf('a', oracle)!;
    expect(ours).toMatchObject({
      format: theirs.format,
      sampleRate: theirs.sampleRate,
      channels: theirs.channels,
      bitsPerSample: theirs.bitsPerSample,
    });
    // Compared on the raw readings, because the facts carry no lossless field. A reference that
    // leaves it out counts as false, while the reader under test must say false itself.
    expect(mine!.lossless).toBe(oracle.lossless ?? false);
    near(ours.duration, theirs.duration, 0.01);
    near(ours.bitrate, theirs.bitrate, 0.02);
  });
});

describe('readAudioHeader reads the parts it needs, not the sound', () => {
  // About 12 MB of sound: 12,000,000 / 417 gives 28,776 whole frames, which at 1152 samples each
  // last about 751.7 s at 44.1 kHz.
  const big = 12_000_000;
  // 128 kbps frames of 417 bytes at 44.1 kHz, 1152 samples each.
  const framesIn = (bytes: number) => Math.floor(bytes / 417);

  // A row holds a title, a builder and the expected seconds. The durations are worked out from the
  // builder's arguments, not taken from the library.
  it.each<[string, () => Uint8Array, number]>([
    ['a 12 MB WAV', () => wav({ seconds: 68 }), 68],
    [
      'an MP3 behind a 3 MB cover, with ID3v1',
      () =>
        concat(
          id3v2('Song', { padding: 3_000_000 }),
          mpegFrames({ ...cbr, frames: framesIn(big) }),
          id3v1('x'),
        ),
      (framesIn(big) * 1152) / 44_100,
    ],
    [
      'a VBR MP3',
      () => mp3WithXing({ frames: framesIn(big), bitrateIndex: 9 }),
      (framesIn(big) * 1152) / 44_100,
    ],
    [
      'an M4A with its moov after 12 MB of sound',
      () => mp4File({ codec: 'mp4a', packets: 30_000, packetBytes: 400, moovLast: true }),
      (30_000 * 1024) / 44_100,
    ],
    [
      'a 12 MB Ogg Vorbis',
      () =>
        oggFile({ codec: 'vorbis', samples: 44_100 * 700, audioPages: 1_000, packetBytes: 6_000 }),
      700,
    ],
    [
      'a FLAC behind a 3 MB cover',
      () => concat(id3v2('Song', { padding: 3_000_000 }), flacFile({ samples: 44_100 * 300 })),
      300,
    ],
  ])('%s', async (_, make, seconds) => {
    const bytes = make();
    const { range, counted } = rangeOver(bytes);
    const format = await readAudioHeader(range);
    // The duration has to be right to 0.5 %, or 0.34 s for the 68 s WAV, so reading little is no
    // excuse for a rough guess.
    near(format?.duration, seconds, 0.005);
    expect(counted.bytesRead).toBeLessThan(200_000);
    // The byte limit alone would let through a reader that crawls along in thousands of tiny
    // reads, so the number of calls is limited as well.
    expect(counted.reads).toBeLessThan(40);
  });
});

/** A file of `size` bytes made on demand, for sizes no test should allocate. */
function virtualFile(size: number, byteAt: (i: number) => number) {
  const counted = { bytesRead: 0 };
  const range: FileRange = {
    size,
    read: async (start, end) => {
      // Behaves like a slice of a real file: the end is cut to the size, and a start past the end
      // gives an empty array.
      const to = Math.min(end, size);
      counted.bytesRead += Math.max(0, to - start);
      // Bytes are computed from their absolute offset and only for the part asked for, so a 400 MB
      // file costs no more memory than the reads made on it.
      return Uint8Array.from({ length: Math.max(0, to - start) }, (_, i) => byteAt(start + i));
    },
    close: () => undefined,
  };
  return { range, counted };
}

describe('readAudioHeader answers null for what is not sound it knows', () => {
  const frame = mpegFrameHeader({});
  // Writes a correct outer size, so in the rows that use it only the chunk inside is wrong.
  const riff = (...chunks: (number[] | string | Uint8Array)[]) => {
    const body = concat('WAVE', ...chunks);
    return concat('RIFF', u32le(body.length), body);
  };
  // A valid 24-byte PCM chunk: name, size 16, format 1, 2 channels, rate, byte rate (44,100 × 4),
  // 4 bytes per sample frame, 16 bits. The rows below cut it by offset: slice(8) drops name and
  // size, and bytes 10 and 11, the channel count, are swapped for zeros.
  const fmt16 = concat(
    'fmt ',
    u32le(16),
    [1, 0, 2, 0],
    u32le(44_100),
    u32le(176_400),
    [4, 0, 16, 0],
  );

  // Several rows claim far more than they hold. The ID3v2 size carries 7 bits per byte, so four
  // bytes of 0x7f claim 268,435,455 bytes. Such a claim must lead neither to an exception nor to
  // endless stepping.
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a PNG', concat([0x89], 'PNG\r\n\x1a\n', u32be(13), 'IHDR', new Uint8Array(2000))],
    ['text', concat('just some words, and some more words.\n'.repeat(100))],
    [
      'an MP3 lookalike: one frame sync in noise, no frame after it',
      concat(
        new Uint8Array(300).fill(0x55),
        frame.header,
        new Uint8Array(frame.length + 800).fill(0x55),
      ),
    ],
    ['a WAV cut inside its header', wav({ seconds: 1 }).slice(0, 20)],
    ['a WAV whose first chunk runs past the end', riff('LIST', u32le(0xfffffff0), 'INFO', fmt16)],
    ['a WAV whose fmt chunk runs past the end', riff('fmt ', u32le(4000), fmt16.slice(8))],
    ['a WAV with no channels', riff(fmt16.slice(0, 10), [0, 0], fmt16.slice(12), 'data', u32le(0))],
    ['an AIFF with only its FORM header', aiffFile({ frames: 10 }).slice(0, 12)],
    [
      'an AIFF with a rate of zero',
      (() => {
        const f = aiffFile({ frames: 100 });
        // Clears the 10 bytes of the sample rate, an 80-bit float in the COMM chunk. The end
        // offset 38 is not included.
        f.fill(0, 28, 38);
        return f;
      })(),
    ],
    ['a FLAC cut inside STREAMINFO', flacFile({ samples: 1000 }).slice(0, 20)],
    [
      'a FLAC whose first block is not STREAMINFO',
      (() => {
        const f = flacFile({ samples: 1000 });
        // Byte 4 follows the "fLaC" marker and holds the type of the first metadata block.
        // STREAMINFO is type 0 and has to come first; 4 is a comment block.
        f[4] = 4;
        return f;
      })(),
    ],
    [
      'an ID3v2 tag claiming more than the file',
      concat('ID3', [3, 0, 0], [0x7f, 0x7f, 0x7f, 0x7f], frame.header),
    ],
    ['an M4A of an ftyp only', atom('ftyp', 'M4A ', u32be(0), 'M4A ')],
    [
      'an M4A whose moov claims 4 GB',
      concat(atom('ftyp', 'M4A ', u32be(0)), u32be(0xfffffff0), 'moov', atom('mvhd')),
    ],
    [
      'an M4A whose moov is 100 000 empty atoms',
      concat(atom('ftyp', 'M4A ', u32be(0)), atom('moov', repeat(atom('free'), 100_000))),
    ],
    [
      'an M4A with a zero-sized atom inside moov',
      concat(atom('ftyp', 'M4A ', u32be(0)), atom('moov', u32be(0), 'trak')),
    ],
    ['an Ogg page cut short', oggFile({ codec: 'vorbis', samples: 1000 }).slice(0, 30)],
    [
      'an Ogg stream of a codec it does not know',
      concat('OggS', [0, 2], new Uint8Array(20), [1, 30], 'theora', new Uint8Array(23)),
    ],
  ])('%s', async (_, bytes) => {
    const { range, counted } = rangeOver(bytes);
    await expect(readAudioHeader(range)).resolves.toBeNull();
    // A damaged file may be read about once over, plus 4096 bytes. The 100,000 empty atoms take up
    // 800,000 bytes, so fetching a large block anew for each atom would break this limit.
    expect(counted.bytesRead).toBeLessThanOrEqual(Math.max(bytes.length, 1) + 4096);
  });

  // These files are too large to build and lead a reader on and on: the WAV has about 4,000 chunks
  // to hop over, the M4A has 4,000 atoms, and in the last row any byte could begin an MPEG frame
  // sync.
  it.each<[string, number, (i: number) => number]>([
    // RIFF, then a JUNK chunk every 10 000 bytes, never a fmt chunk.
    [
      'a 40 MB WAV of chunks that hop to the end',
      40_000_000,
      (i) => {
        if (i < 12) return 'RIFF\xff\xff\xff\xffWAVE'.charCodeAt(i);
        // The position within a repeating 10,000-byte chunk: 4 bytes of name, 4 of size, then
        // zeros. The size 9,992 leaves out the 8 header bytes, so the next chunk starts exactly
        // where the pattern repeats.
        const at = (i - 12) % 10_000;
        return at < 4 ? 'JUNK'.charCodeAt(at) : at < 8 ? u32le(9_992)[at - 4]! : 0;
      },
    ],
    // Each top-level atom is 100 000 bytes of nothing.
    [
      'a 400 MB M4A of atoms and no moov',
      400_000_000,
      (i) =>
        i % 100_000 < 8
          ? [...u32be(100_000), ...'free'.split('').map((c) => c.charCodeAt(0))][i % 100_000]!
          : 0,
    ],
    ['40 MB of sync bytes', 40_000_000, () => 0xff],
  ])('%s: gives up within the read budget', async (_, size, byteAt) => {
    const { range, counted } = virtualFile(size, byteAt);
    await expect(readAudioHeader(range)).resolves.toBeNull();
    // The limit is a fixed total and does not grow with the file, unlike the one for the small
    // files above.
    expect(counted.bytesRead).toBeLessThanOrEqual(MAX_BYTES_READ);
  });

  it('answers null when the file cannot be read', async () => {
    // The size is not zero, so the reader has to try a read and meet the rejection. It must turn
    // that into null instead of passing the error on.
    const range: FileRange = {
      size: 5000,
      read: () => Promise.reject(new Error('gone')),
      close: () => undefined,
    };
    await expect(readAudioHeader(range)).resolves.toBeNull();
  });

  it('does not believe a Xing frame count that leaves no plausible bitrate', async () => {
    const bytes = mp3WithXing({ frames: 200, bitrateIndex: 9 });
    // 4 billion frames of 128 kbps in 83 kB.
    bytes.set(u32be(0xffffffff), 4 + 32 + 8);
    const format = await read(bytes);
    // Believed, the count would mean over 100 million seconds. The 200 real frames last 5.22 s,
    // and the result must lie within 0.05 s of that.
    expect(format?.duration).toBeCloseTo((200 * 1152) / 44_100, 1);
  });
});

describe('readAudioHeader tells sound it does not read by its signature', () => {
  it.each<[string, Uint8Array, string]>([
    [
      'WMA',
      concat(
        [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9, 0, 0xaa, 0, 0x62, 0xce, 0x6c],
        new Uint8Array(500),
      ),
      'ASF',
    ],
    ['WebM', concat([0x1a, 0x45, 0xdf, 0xa3], new Uint8Array(500)), 'EBML'],
    ['WavPack', concat('wvpk', new Uint8Array(500)), 'WavPack'],
    ['DSF', concat('DSD ', new Uint8Array(500)), 'DSF'],
    [
      "Monkey's Audio behind ID3v2",
      concat(id3v2('x'), 'MAC ', new Uint8Array(500)),
      "Monkey's Audio",
    ],
  ])('%s: its container, with no rate or channels', async (_, bytes, container) => {
    // The container must be the only value given. Without rate and channels audioFactsOf returns
    // null, and checkAudio then answers "unchecked". The last row shows that a signature is also
    // found behind an ID3v2 tag.
    await expect(read(bytes)).resolves.toEqual({ container });
  });
});
