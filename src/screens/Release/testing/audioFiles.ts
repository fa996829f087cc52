// Small sound files of each format, made in memory byte by byte, for the
// tests of the header reader: silence behind real headers.

type Piece = Uint8Array | number[] | string;

/**
 * Text becomes one byte per character, so codes above 255 would wrap to their low 8 bits. A
 * Uint8Array passes through uncopied.
 */
const bytesOf = (piece: Piece): Uint8Array =>
  typeof piece === 'string'
    ? Uint8Array.from([...piece].map((c) => c.charCodeAt(0)))
    : piece instanceof Uint8Array
      ? piece
      : Uint8Array.from(piece);

/**
 * Adds up the lengths, then copies each piece in at a running offset. The result is a new array
 * even for one piece, so id3v1 and oggPage can patch bytes in it.
 */
export function concat(...parts: Piece[]): Uint8Array {
  const all = parts.map(bytesOf);
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
export const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
export const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
export const u32be = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Bitwise operators see only 32 bits, so the halves are split by remainder and division: 2 ** 32 +
 * 5 gives a low half of 5 and a high half of 1.
 */
export const u64le = (n: number) => [...u32le(n % 2 ** 32), ...u32le(Math.floor(n / 2 ** 32))];
export const u64be = (n: number) => [...u32be(Math.floor(n / 2 ** 32)), ...u32be(n % 2 ** 32)];
const zeros = (n: number) => new Uint8Array(n);

// RIFF/WAVE ---------------------------------------------------------------------

export interface WaveShape {
  frames: number;
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
  /** 1 PCM, 3 IEEE float. */
  formatTag?: 1 | 3;
  extensible?: boolean;
  rf64?: boolean;
  /** A chunk of odd length before the data, padded to even as RIFF wants. */
  oddChunk?: boolean;
}

/**
 * The length field leaves out the pad byte: a 3-byte body says 3 but fills 12 bytes with its
 * header and padding.
 */
const riffChunk = (id: string, body: Uint8Array) =>
  concat(id, u32le(body.length), body, body.length % 2 ? [0] : []);

export function waveFile({
  frames,
  sampleRate = 44_100,
  channels = 2,
  bitsPerSample = 16,
  formatTag = 1,
  extensible = false,
  rf64 = false,
  oddChunk = false,
}: WaveShape): Uint8Array {
  const blockAlign = channels * Math.ceil(bitsPerSample / 8);
  // The last field is the container size, rounded up to whole bytes: 20-bit sound says 24 here,
  // and only the extensible form adds the 20.
  const common = concat(
    u16le(extensible ? 0xfffe : formatTag),
    u16le(channels),
    u32le(sampleRate),
    u32le(sampleRate * blockAlign),
    u16le(blockAlign),
    u16le(Math.ceil(bitsPerSample / 8) * 8),
  );
  // The extension's 22 bytes are 2 of valid bits, 4 of speaker mask and 16 of subtype, which
  // begins with the format tag. They and their length field take the chunk body from 16 to 40
  // bytes.
  const fmt = extensible
    ? concat(
        common,
        u16le(22),
        u16le(bitsPerSample),
        u32le(channels === 2 ? 3 : 4),
        // KSDATAFORMAT_SUBTYPE_PCM / _IEEE_FLOAT
        u16le(formatTag),
        [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71],
      )
    : common;
  const dataBytes = frames * blockAlign;
  const chunks = [riffChunk('fmt ', fmt)];
  if (formatTag === 3) chunks.push(riffChunk('fact', Uint8Array.from(u32le(frames))));
  if (oddChunk) chunks.push(riffChunk('note', bytesOf('odd')));
  // Not built with riffChunk, because an RF64 file writes 0xffffffff as the size here and leaves
  // the true one to ds64.
  const data = concat('data', u32le(rf64 ? 0xffffffff : dataBytes), zeros(dataBytes));
  if (!rf64) {
    const body = concat('WAVE', ...chunks, data);
    return concat('RIFF', u32le(body.length), body);
  }
  // Placed directly after 'WAVE', so a reader has the 64-bit data size before it meets the data
  // chunk.
  const ds64 = riffChunk('ds64', concat(u64le(0), u64le(dataBytes), u64le(frames), u32le(0)));
  return concat('RF64', u32le(0xffffffff), 'WAVE', ds64, ...chunks, data);
}

// AIFF / AIFF-C --------------------------------------------------------------------

/** A whole number as an 80-bit IEEE extended float. */
function extended80(n: number): number[] {
  // The exponent is biased by 16383 and the mantissa keeps its leading 1 in the top bit. For 44100
  // the power is 15, so the exponent is 16398 and the bytes start 40 0E AC 44. n must be above 0,
  // which has no logarithm.
  const exponent = 16383 + Math.floor(Math.log2(n));
  const mantissa = n * 2 ** (63 - Math.floor(Math.log2(n)));
  return [...u16be(exponent), ...u64be(mantissa)];
}

export interface AiffShape {
  frames: number;
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
  /** AIFF-C with this compression type and name. */
  compression?: [type: string, name: string];
}

const iffChunk = (id: string, body: Uint8Array) =>
  concat(id, u32be(body.length), body, body.length % 2 ? [0] : []);

export function aiffFile({
  frames,
  sampleRate = 44_100,
  channels = 2,
  bitsPerSample = 16,
  compression,
}: AiffShape): Uint8Array {
  const frameBytes = channels * Math.ceil(bitsPerSample / 8);
  // The length byte counts towards the even size, so text of even length gets the pad: 4 letters
  // take 6 bytes, 3 letters take 4.
  const pstring = (s: string) => concat([s.length], s, s.length % 2 ? [] : [0]);
  const comm = concat(
    u16be(channels),
    u32be(frames),
    u16be(bitsPerSample),
    extended80(sampleRate),
    compression ? concat(compression[0], pstring(compression[1])) : [],
  );
  const ssnd = concat(u32be(0), u32be(0), zeros(frames * frameBytes));
  const chunks = [
    ...(compression ? [iffChunk('FVER', Uint8Array.from(u32be(0xa2805140)))] : []),
    iffChunk('COMM', comm),
    iffChunk('SSND', ssnd),
  ];
  const body = concat(compression ? 'AIFC' : 'AIFF', ...chunks);
  return concat('FORM', u32be(body.length), body);
}

// ID3 --------------------------------------------------------------------------------

/** An ID3v2 tag with a title, and `padding` zero bytes after it. */
export function id3v2(title: string, { padding = 0, footer = false } = {}): Uint8Array {
  // The frame size counts the encoding byte as well as the title. Version 2.4 wants it syncsafe,
  // which equals this plain number only below 128, so a title used with a footer may have up to
  // 126 characters.
  const frame = concat('TIT2', u32be(title.length + 1), [0, 0], [0], title);
  const size = frame.length + padding;
  // Seven bits per byte, so no size byte can look like an MPEG sync. A size of 300 becomes 0, 0,
  // 2, 44. Header and footer are not counted in it.
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  const version = footer ? 4 : 3;
  const head = concat('ID3', [version, 0, footer ? 0x10 : 0], syncsafe);
  return concat(
    head,
    frame,
    zeros(padding),
    footer ? concat('3DI', [version, 0, 0x10], syncsafe) : [],
  );
}

/**
 * Comes to exactly 128 bytes. A title over 125 characters makes the zero count negative, which
 * throws.
 */
export function id3v1(title: string): Uint8Array {
  const out = concat('TAG', title, zeros(125 - title.length));
  out[127] = 12; // genre
  return out;
}

// FLAC ---------------------------------------------------------------------------------

export interface FlacShape {
  samples: number;
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
}

export function flacFile({
  samples,
  sampleRate = 44_100,
  channels = 2,
  bitsPerSample = 16,
}: FlacShape) {
  // Fields not set below, the frame sizes and the MD5 sum, stay zero, which FLAC reads as unknown.
  const info = zeros(34);
  info.set(u16be(4096), 0);
  info.set(u16be(4096), 2);
  // Packs 20 bits of rate, 3 of channels less one, 5 of sample size less one and 36 of sample
  // count across byte borders. The defaults give 0A C4 42 F0 when the count is below 2 ** 32.
  info[10] = sampleRate >> 12;
  info[11] = (sampleRate >> 4) & 0xff;
  info[12] = ((sampleRate & 0xf) << 4) | ((channels - 1) << 1) | ((bitsPerSample - 1) >> 4);
  info[13] = (((bitsPerSample - 1) & 0xf) << 4) | Math.floor(samples / 2 ** 32);
  info.set(u32be(samples % 2 ** 32), 14);
  // The top bit of 0x81 marks the last metadata block, so the sound must follow this one directly.
  const padding = concat([0x81, 0, 0, 16], zeros(16));
  // Stands for the frames: the reader never decodes them.
  const frames = concat([0xff, 0xf8, 0x69, 0x08], zeros(4000));
  return concat('fLaC', [0x00, 0, 0, 34], info, padding, frames);
}

// MPEG audio ------------------------------------------------------------------------------

export interface MpegShape {
  /** 1, 2 or 2.5 */
  version?: 1 | 2 | 2.5;
  layer?: 1 | 2 | 3;
  /** Index into the bitrate table of the version and layer. */
  bitrateIndex?: number;
  /** Index into the rates of the version: 0 is 44.1, 22.05 or 11.025 kHz. */
  rateIndex?: number;
  mono?: boolean;
  frames: number;
}

/**
 * Keyed by version and layer, with 2 and 2.5 sharing the '2' key. Those versions have rates for
 * layer 3 only; another layer finds no row and throws. Index 0 gives a frame length of 0.
 */
const MPEG_KBPS: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG_HZ = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** One frame's header and its length in bytes. */
export function mpegFrameHeader({
  version = 1,
  layer = 3,
  bitrateIndex = 9,
  rateIndex = 0,
  mono = false,
}: Omit<MpegShape, 'frames'>) {
  const versionBits = { 1: 3, 2: 2, 2.5: 0 }[version];
  // The final 1 bit of the second byte says that no checksum follows. The defaults give FF FB 90
  // 00.
  const header = [
    0xff,
    0xe0 | (versionBits << 3) | ((4 - layer) << 1) | 1,
    (bitrateIndex << 4) | (rateIndex << 2),
    mono ? 0xc0 : 0x00,
  ];
  const kbps = MPEG_KBPS[`${version === 1 ? 1 : 2}-${layer}`]![bitrateIndex]!;
  const rate = MPEG_HZ[version][rateIndex]!;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;
  // Layer 1 counts in 4-byte slots, so it rounds down before multiplying. The padding bit is never
  // set, so each frame has the same length: 128 kbps at 44100 Hz gives 417.96, cut to 417.
  const length =
    layer === 1
      ? Math.floor((12 * kbps * 1000) / rate) * 4
      : Math.floor((samples / 8) * ((kbps * 1000) / rate));
  return { header, length, samples, rate, kbps };
}

/** Frames of silence, the first one holding `first` after its side information, if given. */
export function mpegFrames(shape: MpegShape, first?: { at: number; bytes: Uint8Array }) {
  const { header, length } = mpegFrameHeader(shape);
  const out = new Uint8Array(shape.frames * length);
  for (let i = 0; i < shape.frames; i += 1) out.set(header, i * length);
  // Written after the headers, at an offset from the start of the file. Bytes that run past the
  // end of the array throw a RangeError.
  if (first && shape.frames > 0) out.set(first.bytes, first.at);
  return out;
}

/** `piece` again and again. */
export function repeat(piece: Uint8Array, times: number): Uint8Array {
  const out = new Uint8Array(piece.length * times);
  for (let i = 0; i < times; i += 1) out.set(piece, i * piece.length);
  return out;
}

/** An MP3 whose first frame is a Xing (VBR) or Info (CBR) header counting the rest. */
export function mp3WithXing(shape: MpegShape, id: 'Xing' | 'Info' = 'Xing') {
  const { length } = mpegFrameHeader(shape);
  // The tag sits behind the layer 3 side information, whose size depends on version and channel
  // mode. A missing version counts as 1, matching the default in mpegFrameHeader.
  const sideInfo =
    shape.version === 1 || !shape.version ? (shape.mono ? 17 : 32) : shape.mono ? 9 : 17;
  // The flags announce frame count, byte count and quality; without bit 0x4 there is no seek table
  // between the last two. Both counts include this first frame: 10 frames of 417 bytes give 10 and
  // 4170.
  const xing = concat(
    id,
    u32be(0x1 | 0x2 | 0x8),
    u32be(shape.frames),
    u32be(shape.frames * length),
    u32be(60),
  );
  return mpegFrames(shape, { at: 4 + sideInfo, bytes: xing });
}

export function mp3WithVbri(shape: MpegShape) {
  const { length } = mpegFrameHeader(shape);
  const vbri = concat(
    'VBRI',
    u16be(1),
    u16be(0x0240),
    u16be(75),
    u32be(shape.frames * length),
    u32be(shape.frames),
  );
  // VBRI has a fixed place, 32 bytes after the 4-byte header, whatever the version or channel
  // mode.
  return mpegFrames(shape, { at: 36, bytes: vbri });
}

// MP4 ---------------------------------------------------------------------------------------

export const atom = (type: string, ...body: Piece[]) => {
  const content = concat(...body);
  return concat(u32be(content.length + 8), type, content);
};
const fullAtom = (type: string, version: number, ...body: Piece[]) =>
  atom(type, [version, 0, 0, 0], ...body);

export interface Mp4Shape {
  codec: 'mp4a' | 'alac';
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: number;
  /** Sound samples (AAC frames of 1024, ALAC frames of 4096) and their size. */
  packets: number;
  packetBytes: number;
  moovLast?: boolean;
}

export function mp4File({
  codec,
  sampleRate = 44_100,
  channels = 2,
  bitsPerSample = 16,
  packets,
  packetBytes,
  moovLast = false,
}: Mp4Shape): Uint8Array {
  const frameLength = codec === 'alac' ? 4096 : 1024;
  const units = packets * frameLength;
  const seconds = units / sampleRate;
  // 100 AAC packets of 200 bytes at 44100 Hz last 2.322 s and give 68906 bits per second. With no
  // packets this is NaN, which u32be writes as 0.
  const avgBitrate = Math.round((packets * packetBytes * 8) / seconds);
  // The esds lengths are counted by hand: 17 covers the decoder fields and the nested tag 5, and
  // 25 covers everything after it. Adding a byte inside means raising them.
  const decoder =
    codec === 'mp4a'
      ? fullAtom(
          'esds',
          0,
          [0x03, 25],
          u16be(1),
          [0],
          [0x04, 17, 0x40, 0x15],
          [0, 0x18, 0],
          u32be(avgBitrate),
          u32be(avgBitrate),
          [0x05, 2, 0x12, 0x10],
          [0x06, 1, 0x02],
        )
      : fullAtom(
          'alac',
          0,
          u32be(frameLength),
          [0, bitsPerSample, 40, 10, 14, channels],
          u16be(255),
          u32be(0),
          u32be(avgBitrate),
          u32be(sampleRate),
        );
  // The rate field has a 16-bit whole part, so 96000 is capped at 65535; uncapped it would wrap to
  // 30464. The mdhd time scale carries the full rate.
  const entry = atom(
    codec,
    zeros(6),
    u16be(1),
    zeros(8),
    u16be(channels),
    u16be(bitsPerSample),
    u16be(0),
    u16be(0),
    u16be(Math.min(sampleRate, 65535)),
    u16be(0),
    decoder,
  );
  // All packets form one run and one chunk. The 0 ahead of the count in stsz says that sizes are
  // listed per packet.
  const stbl = atom(
    'stbl',
    fullAtom('stsd', 0, u32be(1), entry),
    fullAtom('stts', 0, u32be(1), u32be(packets), u32be(frameLength)),
    fullAtom('stsc', 0, u32be(1), u32be(1), u32be(packets), u32be(1)),
    fullAtom(
      'stsz',
      0,
      u32be(0),
      u32be(packets),
      ...Array.from({ length: packets }, () => u32be(packetBytes)),
    ),
    fullAtom('stco', 0, u32be(1), u32be(0)),
  );
  const trak = atom(
    'trak',
    fullAtom('tkhd', 0, zeros(80)),
    atom(
      'mdia',
      fullAtom(
        'mdhd',
        0,
        u32be(0),
        u32be(0),
        u32be(sampleRate),
        u32be(units),
        u16be(0x55c4),
        u16be(0),
      ),
      fullAtom('hdlr', 0, u32be(0), 'soun', zeros(12), 'SoundHandler', [0]),
      atom('minf', fullAtom('smhd', 0, zeros(4)), stbl),
    ),
  );
  // The movie header counts in milliseconds, while the track's mdhd counts in samples: 102400
  // samples at 44100 Hz are 2322 here.
  const moov = atom(
    'moov',
    fullAtom(
      'mvhd',
      0,
      u32be(0),
      u32be(0),
      u32be(1000),
      u32be(Math.round(seconds * 1000)),
      zeros(80),
    ),
    trak,
    atom(
      'udta',
      fullAtom('meta', 0, fullAtom('hdlr', 0, u32be(0), 'mdir', zeros(12), [0]), atom('ilst')),
    ),
  );
  const ftyp = atom('ftyp', 'M4A ', u32be(0x200), 'M4A ', 'isom', 'iso2');
  const mdat = atom('mdat', zeros(packets * packetBytes));
  // With moov last, a reader has to step over the free and mdat atoms to reach the description.
  return moovLast ? concat(ftyp, atom('free', zeros(8)), mdat, moov) : concat(ftyp, moov, mdat);
}

// Ogg ------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Shifts leave signed numbers, so the closing >>> 0 makes the entry unsigned.
  let r = n << 24;
  for (let i = 0; i < 8; i += 1) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/** One page holding whole packets, its checksum set. */
export function oggPage(
  packets: Uint8Array[],
  { granule = 0, sequence = 0, flags = 0, serial = 0x5eed } = {},
) {
  // A value below 255 ends a packet: 600 bytes give 255, 255, 90, and 255 bytes give 255, 0. The
  // page stores the number of values in one byte, so it can hold at most 255.
  const lacing = packets.flatMap((p) => [
    ...Array(Math.floor(p.length / 255)).fill(255),
    p.length % 255,
  ]);
  const page = concat(
    'OggS',
    [0, flags],
    u64le(granule),
    u32le(serial),
    u32le(sequence),
    u32le(0),
    [lacing.length],
    lacing,
    ...packets,
  );
  // The sum runs over the page with its checksum field still zero, as Ogg requires; only then is
  // it written at offset 22.
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  page.set(u32le(crc), 22);
  return page;
}

export interface OggShape {
  codec: 'vorbis' | 'opus';
  channels?: number;
  /** Vorbis: the stream's rate; Opus: the rate the encoder was given. */
  sampleRate?: number;
  /** Samples per channel, at 48 kHz for Opus. */
  samples: number;
  nominalBitrate?: number;
  preSkip?: number;
  audioPages?: number;
  /** Each audio page holds two packets of this size. */
  packetBytes?: number;
}

export function oggFile({
  codec,
  channels = 2,
  sampleRate = 44_100,
  samples,
  nominalBitrate = 128_000,
  preSkip = 312,
  audioPages = 6,
  packetBytes = 200,
}: OggShape): Uint8Array {
  const vendor = 'test encoder';
  const comments =
    codec === 'vorbis'
      ? concat([3], 'vorbis', u32le(vendor.length), vendor, u32le(1), u32le(9), 'TITLE=Hum', [1])
      : concat('OpusTags', u32le(vendor.length), vendor, u32le(1), u32le(9), 'TITLE=Hum');
  const id =
    codec === 'vorbis'
      ? concat(
          [1],
          'vorbis',
          u32le(0),
          [channels],
          u32le(sampleRate),
          u32le(0),
          u32le(nominalBitrate),
          u32le(0),
          [0xb8, 1],
        )
      : concat('OpusHead', [1, channels], u16le(preSkip), u32le(sampleRate), u16le(0), [0]);
  // The identification packet has the first page to itself, flagged 2 as the start of the stream.
  // Vorbis also needs a setup packet, which shares the second page.
  const headers =
    codec === 'vorbis'
      ? [
          oggPage([id], { flags: 2 }),
          oggPage([comments, concat([5], 'vorbis', zeros(40))], { sequence: 1 }),
        ]
      : [oggPage([id], { flags: 2 }), oggPage([comments], { sequence: 1 })];
  // Opus positions include the samples skipped at the start: 48000 samples with 312 skipped end at
  // 48312. Over six pages that is 8052 more per page, and the last lands exactly on the total.
  const total = codec === 'opus' ? samples + preSkip : samples;
  const pages = Array.from({ length: audioPages }, (_, i) =>
    oggPage([zeros(packetBytes), zeros(packetBytes)], {
      granule: Math.round((total * (i + 1)) / audioPages),
      sequence: headers.length + i,
      flags: i === audioPages - 1 ? 4 : 0,
    }),
  );
  return concat(...headers, ...pages);
}
