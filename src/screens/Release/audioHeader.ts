// What a picked file's own bytes say it is: the header of a WAV, AIFF, FLAC,
// MP3, AAC, M4A or Ogg file, read in small ranges so that a 15 MB file costs a
// few kilobytes. Files lie (a FLAC saved as .wav, a text file named .mp3), so
// the format is told by its signature, never by the name.
import type { FileRange } from '../../platform/fileBytes';
import type { HeaderFormat } from './audioFacts';

/** No file costs more than this, whatever its sizes and counts claim. */
export const MAX_BYTES_READ = 1024 * 1024;

const HEAD = 64 * 1024;
const TAIL = 64 * 1024;
// Reads are rounded up to this, so walking small chunks or atoms does not
// become one device read each.
const READ_AHEAD = 4096;
// Chunks, atoms or ID3 tags walked per file: real files have tens.
const MAX_STEPS = 4096;
// A rate or channel count past these is a broken header, not sound.
const MAX_SAMPLE_RATE = 1 << 24;
const MAX_CHANNELS = 255;

const EMPTY = new Uint8Array(0);

/** Thrown when a file stops making sense; the reader answers null for it. */
class Malformed extends Error {}

/** The file through a byte budget: what was read once is not read again. */
class Source {
  readonly size: number;
  private readonly windows: { start: number; bytes: Uint8Array }[] = [];
  private spent = 0;
  private steps = 0;

  constructor(private readonly range: FileRange) {
    this.size = Number.isSafeInteger(range.size) && range.size > 0 ? range.size : 0;
  }

  /** Up to `length` bytes at `start`: fewer at the end of the file, none past it. */
  async bytes(start: number, length: number, ahead = READ_AHEAD): Promise<Uint8Array> {
    if (!Number.isSafeInteger(start) || start < 0 || start >= this.size || length <= 0) {
      return EMPTY;
    }
    const end = Math.min(this.size, start + length);
    const window = this.windows.find((w) => start >= w.start && start < w.start + w.bytes.length);
    if (window && end <= window.start + window.bytes.length) {
      return window.bytes.subarray(start - window.start, end - window.start);
    }
    // Only what no window holds yet is read; a window that is run past grows.
    const from = window ? window.start + window.bytes.length : start;
    const readEnd = Math.min(this.size, Math.max(end, from + ahead));
    this.spent += readEnd - from;
    if (this.spent > MAX_BYTES_READ) throw new Malformed('read budget spent');
    const more = await this.range.read(from, readEnd);
    if (!window) {
      this.windows.push({ start, bytes: more });
      return more.subarray(0, end - start);
    }
    const grown = new Uint8Array(window.bytes.length + more.length);
    grown.set(window.bytes);
    grown.set(more, window.bytes.length);
    window.bytes = grown;
    return grown.subarray(start - window.start, end - window.start);
  }

  /** Exactly `length` bytes at `start`, or the file is cut short. */
  async exactly(start: number, length: number): Promise<Uint8Array> {
    const bytes = await this.bytes(start, length);
    if (bytes.length < length) throw new Malformed('cut short');
    return bytes;
  }

  /** One more chunk or atom walked; a file of endless tiny ones is given up on. */
  step() {
    this.steps += 1;
    if (this.steps > MAX_STEPS) throw new Malformed('too many chunks');
  }
}

const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const u16le = (b: Uint8Array, at: number) => view(b).getUint16(at, true);
const u16be = (b: Uint8Array, at: number) => view(b).getUint16(at, false);
const u24be = (b: Uint8Array, at: number) => (b[at]! << 16) | (b[at + 1]! << 8) | b[at + 2]!;
const u32le = (b: Uint8Array, at: number) => view(b).getUint32(at, true);
const u32be = (b: Uint8Array, at: number) => view(b).getUint32(at, false);
const u64le = (b: Uint8Array, at: number) => u32le(b, at + 4) * 2 ** 32 + u32le(b, at);
const u64be = (b: Uint8Array, at: number) => u32be(b, at) * 2 ** 32 + u32be(b, at + 4);
const startsWith = (b: Uint8Array, at: number, bytes: number[]) =>
  bytes.every((byte, i) => b[at + i] === byte);

const finite = (n: number | undefined) =>
  n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;

/** A reading that claims sound: a plausible rate and channel count, or nothing. */
function sound(format: HeaderFormat): HeaderFormat | null {
  const { sampleRate = 0, numberOfChannels = 0 } = format;
  if (!(sampleRate > 0 && sampleRate <= MAX_SAMPLE_RATE)) return null;
  if (!(Number.isInteger(numberOfChannels) && numberOfChannels > 0)) return null;
  if (numberOfChannels > MAX_CHANNELS) return null;
  const out: HeaderFormat = { ...format };
  for (const key of ['duration', 'bitrate', 'bitsPerSample'] as const) {
    const value = finite(out[key]);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * The format a sound file's header describes, or null for anything else. A
 * sound container this reader knows only by its signature (WMA, Matroska, …)
 * comes back as just its container, without rate or channels.
 */
export async function readAudioHeader(range: FileRange): Promise<HeaderFormat | null> {
  const source = new Source(range);
  try {
    if (source.size === 0) return null;
    await source.bytes(0, HEAD, 0);
    return await byContent(source);
  } catch {
    return null;
  }
}

async function byContent(source: Source): Promise<HeaderFormat | null> {
  const head = await source.bytes(0, 16);
  const id = ascii(head, 0, 4);
  if ((id === 'RIFF' || id === 'RF64' || id === 'BW64') && ascii(head, 8, 4) === 'WAVE') {
    return wave(source, id !== 'RIFF');
  }
  if (id === 'FORM' && (ascii(head, 8, 4) === 'AIFF' || ascii(head, 8, 4) === 'AIFC')) {
    return aiff(source, ascii(head, 8, 4) === 'AIFC');
  }
  if (ascii(head, 4, 4) === 'ftyp') return mp4(source);
  if (id === 'OggS') return ogg(source);
  // FLAC, MP3 and AAC may sit behind ID3v2 tags.
  const at = await afterId3v2(source);
  const start = await source.bytes(at, 16);
  if (ascii(start, 0, 4) === 'fLaC') return flac(source, at);
  const unread = unreadContainer(start);
  if (unread) return { container: unread };
  if (isAdts(start, 0)) return adts(source, at);
  return mpeg(source, at);
}

/** Sound containers told by their signature, whose headers are not read here. */
function unreadContainer(b: Uint8Array): string | null {
  if (startsWith(b, 0, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])) return 'ASF';
  if (startsWith(b, 0, [0x1a, 0x45, 0xdf, 0xa3])) return 'EBML';
  const id = ascii(b, 0, 4);
  if (id === 'FRM8' && ascii(b, 12, 4) === 'DSD ') return 'DSDIFF';
  const names: Record<string, string> = {
    'MAC ': "Monkey's Audio",
    wvpk: 'WavPack',
    'DSD ': 'DSF',
    caff: 'CAF',
    MPCK: 'Musepack',
    TTA1: 'TTA',
    '.snd': 'AU',
    '#!AM': 'AMR',
  };
  if (names[id]) return names[id]!;
  if (ascii(b, 0, 3) === 'MP+') return 'Musepack';
  return null;
}

// ID3v2 ----------------------------------------------------------------------

/** Where the bytes after the ID3v2 tags at the start of the file begin. */
async function afterId3v2(source: Source): Promise<number> {
  let at = 0;
  for (;;) {
    const b = await source.bytes(at, 10);
    if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return at;
    // The size is "synchsafe": 7 bits a byte.
    if (b[3] === 0xff || b[4] === 0xff || [6, 7, 8, 9].some((i) => b[i]! >= 0x80)) {
      throw new Malformed('ID3v2 size');
    }
    const size = (b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!;
    const footer = b[5]! & 0x10 ? 10 : 0;
    at += 10 + size + footer;
    if (at >= source.size) throw new Malformed('ID3v2 tag past the end');
    source.step();
  }
}

// RIFF/WAVE and RF64 ------------------------------------------------------------

const WAVE_CODECS: Record<number, string> = {
  1: 'PCM',
  2: 'ADPCM',
  3: 'IEEE_FLOAT',
  6: 'ALAW',
  7: 'MULAW',
  0x11: 'DVI_ADPCM',
  0x50: 'MPEG',
  0x55: 'MPEG Layer 3',
};

async function wave(source: Source, rf64: boolean): Promise<HeaderFormat | null> {
  let fmt: Uint8Array | null = null;
  let bigDataSize: number | undefined;
  let factSamples: number | undefined;
  let dataSize: number | undefined;
  for (let at = 12; at + 8 <= source.size;) {
    source.step();
    const header = await source.exactly(at, 8);
    const id = ascii(header, 0, 4);
    const size = u32le(header, 4);
    const body = at + 8;
    if (id === 'ds64' && size >= 24) {
      bigDataSize = u64le(await source.exactly(body, 24), 8);
    } else if (id === 'fmt ') {
      // A format that runs past the end of the file is a broken header.
      if (size < 16 || body + size > source.size) return null;
      fmt = await source.exactly(body, Math.min(size, 40));
    } else if (id === 'fact' && size >= 4) {
      factSamples = u32le(await source.exactly(body, 4), 0);
    } else if (id === 'data') {
      const claimed = rf64 && size === 0xffffffff && bigDataSize !== undefined ? bigDataSize : size;
      // A cut recording still holds the sound up to where it stops.
      dataSize = Math.min(claimed, source.size - body);
      break;
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  if (!fmt) return null;
  let tag = u16le(fmt, 0);
  const numberOfChannels = u16le(fmt, 2);
  const sampleRate = u32le(fmt, 4);
  const byteRate = u32le(fmt, 8);
  const blockAlign = u16le(fmt, 12);
  let bitsPerSample = u16le(fmt, 14);
  if (tag === 0xfffe && fmt.length >= 40) {
    // WAVE_FORMAT_EXTENSIBLE: the real format is the sub-format GUID's first
    // two bytes; the depth that counts is the valid bits, not the container's.
    const validBits = u16le(fmt, 18);
    if (validBits > 0 && validBits <= bitsPerSample) bitsPerSample = validBits;
    tag = u16le(fmt, 24);
  }
  const lossless = tag === 1 || tag === 3;
  let duration: number | undefined;
  if (dataSize !== undefined && sampleRate > 0) {
    if (lossless && blockAlign > 0) duration = Math.floor(dataSize / blockAlign) / sampleRate;
    else if (factSamples) duration = factSamples / sampleRate;
    else if (byteRate > 0) duration = dataSize / byteRate;
  }
  return sound({
    container: 'WAVE',
    codec: WAVE_CODECS[tag] ?? `non-PCM (${tag})`,
    lossless,
    sampleRate,
    numberOfChannels,
    bitsPerSample,
    bitrate: byteRate * 8,
    duration,
  });
}

// AIFF and AIFF-C ------------------------------------------------------------------

const AIFC_LOSSLESS = new Set([
  'NONE',
  'sowt',
  'twos',
  'raw ',
  'in24',
  'in32',
  'fl32',
  'fl64',
  'FL32',
  'FL64',
]);

/** An 80-bit IEEE 754 extended number, as AIFF stores its sample rate. */
function extended80(b: Uint8Array, at: number): number {
  const exponent = u16be(b, at) & 0x7fff;
  const mantissa = u32be(b, at + 2) * 2 ** 32 + u32be(b, at + 6);
  if (exponent === 0 && mantissa === 0) return 0;
  const value = mantissa * 2 ** (exponent - 16383 - 63);
  return b[at]! & 0x80 ? -value : value;
}

async function aiff(source: Source, compressed: boolean): Promise<HeaderFormat | null> {
  let common: Uint8Array | null = null;
  let soundBytes: number | undefined;
  for (let at = 12; at + 8 <= source.size && (!common || soundBytes === undefined);) {
    source.step();
    const header = await source.exactly(at, 8);
    const id = ascii(header, 0, 4);
    const size = u32be(header, 4);
    const body = at + 8;
    if (id === 'COMM') {
      if (size < (compressed ? 22 : 18) || body + size > source.size) return null;
      common = await source.exactly(body, Math.min(size, 256));
    } else if (id === 'SSND') {
      // The sound after its offset and block size fields.
      soundBytes = Math.max(0, Math.min(size, source.size - body) - 8);
    }
    at = body + size + (size % 2);
  }
  if (!common) return null;
  const numberOfChannels = u16be(common, 0);
  const frames = u32be(common, 2);
  const sampleRate = extended80(common, 8);
  let codec = 'PCM';
  let lossless = true;
  if (compressed) {
    const type = ascii(common, 18, 4);
    const nameLength = common[22] ?? 0;
    const name = nameLength > 0 ? ascii(common, 23, nameLength) : '';
    codec = name || type;
    lossless = AIFC_LOSSLESS.has(type);
  }
  const duration = sampleRate > 0 ? frames / sampleRate : undefined;
  return sound({
    container: compressed ? 'AIFF-C' : 'AIFF',
    codec,
    lossless,
    sampleRate,
    numberOfChannels,
    bitsPerSample: u16be(common, 6),
    bitrate: soundBytes !== undefined && duration ? (soundBytes * 8) / duration : undefined,
    duration,
  });
}

// FLAC ---------------------------------------------------------------------------

/** A FLAC STREAMINFO block's 34 bytes. */
function streamInfo(b: Uint8Array, at: number): HeaderFormat | null {
  if (b.length < at + 18) return null;
  const sampleRate = (b[at + 10]! << 12) | (b[at + 11]! << 4) | (b[at + 12]! >> 4);
  const numberOfChannels = ((b[at + 12]! >> 1) & 0x7) + 1;
  const bitsPerSample = (((b[at + 12]! & 1) << 4) | (b[at + 13]! >> 4)) + 1;
  const samples = (b[at + 13]! & 0xf) * 2 ** 32 + u32be(b, at + 14);
  return {
    container: 'FLAC',
    codec: 'FLAC',
    lossless: true,
    sampleRate,
    numberOfChannels,
    bitsPerSample,
    duration: sampleRate > 0 && samples > 0 ? samples / sampleRate : undefined,
  };
}

async function flac(source: Source, at: number): Promise<HeaderFormat | null> {
  const b = await source.exactly(at, 8 + 34);
  // STREAMINFO is always the first metadata block.
  if ((b[4]! & 0x7f) !== 0 || u24be(b, 5) < 34) return null;
  const format = streamInfo(b, 8);
  return format && sound(format);
}

// MPEG audio (MP3, MP2, MP1) --------------------------------------------------------

// Kilobits per second by bitrate index, per version (1, 2 or 2.5) and layer.
const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG_RATES: Record<number, number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

interface MpegFrame {
  version: 1 | 2 | 2.5;
  layer: 1 | 2 | 3;
  bitrate: number;
  sampleRate: number;
  channels: number;
  length: number;
  samples: number;
  /** Where a Xing or Info header would start, after the side information. */
  infoAt: number;
}

function mpegFrame(b: Uint8Array, at: number): MpegFrame | null {
  if (b.length < at + 4 || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = ([2.5, 0, 2, 1] as const)[(b[at + 1]! >> 3) & 3]!;
  const layer = ([0, 3, 2, 1] as const)[(b[at + 1]! >> 1) & 3]!;
  const bitrateIndex = b[at + 2]! >> 4;
  const rateIndex = (b[at + 2]! >> 2) & 3;
  // Reserved version, layer, rate; free-format and bad bitrates are no frame.
  if (version === 0 || layer === 0 || rateIndex === 3) return null;
  if (bitrateIndex === 0 || bitrateIndex === 15) return null;
  const bitrate = BITRATES[`${version === 1 ? 1 : 2}-${layer}`]![bitrateIndex]! * 1000;
  const sampleRate = MPEG_RATES[version]![rateIndex]!;
  const padding = (b[at + 2]! >> 1) & 1;
  const mono = b[at + 3]! >> 6 === 3;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const sideInfo = layer !== 3 ? 0 : version === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return {
    version,
    layer,
    bitrate,
    sampleRate,
    channels: mono ? 1 : 2,
    length,
    samples,
    infoAt: 4 + sideInfo,
  };
}

const sameStream = (a: MpegFrame, b: MpegFrame) =>
  a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate;

async function mpeg(source: Source, start: number): Promise<HeaderFormat | null> {
  // The first frame may follow some junk; a frame is only believed when the
  // next one follows it, since 0xFFE sync bits turn up in any binary data.
  const longestFrame = 2881;
  const b = await source.bytes(start, HEAD + longestFrame + 4);
  let at = -1;
  let frame: MpegFrame | null = null;
  for (let i = 0; i < Math.min(HEAD, b.length - 4); i += 1) {
    const candidate = mpegFrame(b, i);
    if (!candidate) continue;
    const next = mpegFrame(b, i + candidate.length);
    if (next && sameStream(candidate, next)) {
      at = i;
      frame = candidate;
      break;
    }
  }
  if (!frame) return null;
  const first = start + at;
  const tag = await source.bytes(source.size - 128, 3, 0);
  const audioEnd =
    source.size -
    (source.size - first >= 128 + frame.length && ascii(tag, 0, 3) === 'TAG' ? 128 : 0);
  const audioBytes = audioEnd - first;
  const format = {
    container: 'MPEG',
    codec: `MPEG ${frame.version} Layer ${frame.layer}`,
    lossless: false,
    sampleRate: frame.sampleRate,
    numberOfChannels: frame.channels,
  };
  const vbr = vbrHeader(b, at, frame);
  const counted = vbr && vbr.frames > 0 ? (vbr.frames * frame.samples) / frame.sampleRate : 0;
  // A frame count that leaves the file's bytes no plausible bitrate is not believed.
  const plausible =
    counted > 0 && (audioBytes * 8) / counted >= 1000 && (audioBytes * 8) / counted <= 640_000;
  if (vbr && plausible) {
    const duration = counted;
    const bytes = vbr.bytes && vbr.bytes <= audioBytes ? vbr.bytes : audioBytes;
    // An Info header is the same for a constant-bitrate file.
    const bitrate = vbr.constant ? frame.bitrate : (bytes * 8) / duration;
    return sound({ ...format, bitrate, duration });
  }
  return sound({ ...format, bitrate: frame.bitrate, duration: (audioBytes * 8) / frame.bitrate });
}

/** The frame and byte counts of a Xing, Info or VBRI header in the first frame. */
function vbrHeader(b: Uint8Array, at: number, frame: MpegFrame) {
  const xing = at + frame.infoAt;
  const id = ascii(b, xing, 4);
  if ((id === 'Xing' || id === 'Info') && b.length >= xing + 16) {
    const flags = u32be(b, xing + 4);
    let field = xing + 8;
    const frames = flags & 1 ? u32be(b, field) : 0;
    if (flags & 1) field += 4;
    const bytes = flags & 2 ? u32be(b, field) : 0;
    return { frames, bytes, constant: id === 'Info' };
  }
  const vbri = at + 36;
  if (ascii(b, vbri, 4) === 'VBRI' && b.length >= vbri + 18) {
    return { frames: u32be(b, vbri + 14), bytes: u32be(b, vbri + 10), constant: false };
  }
  return null;
}

// AAC in ADTS frames -------------------------------------------------------------------

const AAC_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

// Sync, layer 0, and a known sampling rate.
const isAdts = (b: Uint8Array, at: number) =>
  b[at] === 0xff && (b[at + 1]! & 0xf6) === 0xf0 && ((b[at + 2]! >> 2) & 0xf) < AAC_RATES.length;

const adtsLength = (b: Uint8Array, at: number) =>
  ((b[at + 3]! & 0x3) << 11) | (b[at + 4]! << 3) | (b[at + 5]! >> 5);

async function adts(source: Source, start: number): Promise<HeaderFormat | null> {
  const b = await source.bytes(start, HEAD);
  // The bitrate is an average over the frames of the first kilobytes, each
  // of which must follow the last.
  let at = 0;
  let frames = 0;
  while (frames < 64 && at + 7 <= b.length && isAdts(b, at)) {
    const length = adtsLength(b, at);
    if (length < 7) break;
    at += length;
    frames += 1;
  }
  if (frames < 2) return null;
  const sampleRate = AAC_RATES[(b[2]! >> 2) & 0xf]!;
  const channels = ((b[2]! & 1) << 2) | (b[3]! >> 6);
  const bitrate = ((at / frames) * 8 * sampleRate) / 1024;
  return sound({
    container: 'ADTS',
    codec: 'AAC',
    lossless: false,
    sampleRate,
    // Channel configuration 0 is set inside the stream; stereo is the usual.
    numberOfChannels: channels === 7 ? 8 : channels || 2,
    bitrate,
    duration: ((source.size - start) * 8) / bitrate,
  });
}

// MP4 / M4A ------------------------------------------------------------------------------

interface Atom {
  type: string;
  /** Where the payload starts. */
  body: number;
  /** Where the atom ends, never past its parent. */
  end: number;
}

/** The atoms between `start` and `end`, by their sizes. */
async function atoms(source: Source, start: number, end: number): Promise<Atom[]> {
  const found: Atom[] = [];
  for (let at = start; at + 8 <= end;) {
    source.step();
    const b = await source.bytes(at, 16);
    if (b.length < 8) break;
    let size = u32be(b, 0);
    let header = 8;
    if (size === 1) {
      if (b.length < 16) break;
      size = u64be(b, 8);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header) break;
    found.push({ type: ascii(b, 4, 4), body: at + header, end: Math.min(at + size, end) });
    at += size;
  }
  return found;
}

const child = async (source: Source, parent: Atom | undefined, type: string) =>
  parent
    ? (await atoms(source, parent.body, parent.end)).find((atom) => atom.type === type)
    : undefined;

/** A full box's version byte and the time scale and duration that follow. */
function timing(b: Uint8Array): { scale: number; length: number } | null {
  if (b[0] === 1 && b.length >= 32) return { scale: u32be(b, 20), length: u64be(b, 24) };
  if (b[0] === 0 && b.length >= 20) return { scale: u32be(b, 12), length: u32be(b, 16) };
  return null;
}

const SAMPLE_ENTRIES: Record<string, { codec: string; lossless: boolean }> = {
  mp4a: { codec: 'MPEG-4/AAC', lossless: false },
  alac: { codec: 'ALAC', lossless: true },
  fLaC: { codec: 'FLAC', lossless: true },
  Opus: { codec: 'Opus', lossless: false },
  'ac-3': { codec: 'AC-3', lossless: false },
  'ec-3': { codec: 'E-AC-3', lossless: false },
  '.mp3': { codec: 'MPEG 1 Layer 3', lossless: false },
  lpcm: { codec: 'PCM', lossless: true },
  sowt: { codec: 'PCM', lossless: true },
  twos: { codec: 'PCM', lossless: true },
  in24: { codec: 'PCM', lossless: true },
  fl32: { codec: 'PCM', lossless: true },
};

async function mp4(source: Source): Promise<HeaderFormat | null> {
  // moov may come before or after the sound (mdat): all top-level atoms are
  // walked, only their headers read.
  const top = await atoms(source, 0, source.size);
  const brand = top[0]?.type === 'ftyp' ? ascii(await source.exactly(top[0].body, 4), 0, 4) : '';
  const moov = top.find((atom) => atom.type === 'moov');
  if (!moov) return null;
  const mediaBytes = top
    .filter((a) => a.type === 'mdat')
    .reduce((sum, a) => sum + a.end - a.body, 0);
  const children = await atoms(source, moov.body, moov.end);
  for (const trak of children.filter((atom) => atom.type === 'trak')) {
    const mdia = await child(source, trak, 'mdia');
    const media = mdia ? await atoms(source, mdia.body, mdia.end) : [];
    const hdlr = media.find((atom) => atom.type === 'hdlr');
    if (!hdlr || ascii(await source.exactly(hdlr.body, 12), 8, 4) !== 'soun') continue;
    const mdhd = media.find((atom) => atom.type === 'mdhd');
    const minf = media.find((atom) => atom.type === 'minf');
    const stsd = await child(source, await child(source, minf, 'stbl'), 'stsd');
    if (!stsd) return null;
    let length = mdhd ? timing(await source.bytes(mdhd.body, 32)) : null;
    if (!length || length.scale === 0) {
      const mvhd = children.find((atom) => atom.type === 'mvhd');
      length = mvhd ? timing(await source.bytes(mvhd.body, 32)) : null;
    }
    // An all-ones duration means "not known".
    const duration =
      length && length.scale > 0 && length.length !== 0xffffffff
        ? length.length / length.scale
        : undefined;
    const format = await sampleEntry(source, stsd);
    if (!format) return null;
    const bitrate =
      format.bitrate ?? (duration && mediaBytes ? (mediaBytes * 8) / duration : undefined);
    return sound({ container: brand.trim() || 'MP4', ...format, bitrate, duration });
  }
  return null;
}

/** The first sample entry of a sound track's sample description box. */
async function sampleEntry(source: Source, stsd: Atom): Promise<HeaderFormat | null> {
  // Version and flags, then the entry count.
  const [entry] = await atoms(source, stsd.body + 8, stsd.end);
  if (!entry) return null;
  const b = await source.bytes(entry.body, Math.min(entry.end - entry.body, 4096));
  if (b.length < 28) return null;
  const known = SAMPLE_ENTRIES[entry.type];
  const version = u16be(b, 8);
  let numberOfChannels = u16be(b, 16);
  let bitsPerSample = u16be(b, 18);
  // 16.16 fixed point: a rate is whole, so the fraction is dropped.
  let sampleRate = u16be(b, 24);
  let children = 28;
  if (version === 1) children = 44;
  if (version === 2 && b.length >= 64) {
    sampleRate = view(b).getFloat64(32, false);
    numberOfChannels = u32be(b, 40);
    bitsPerSample = u32be(b, 48);
    children = 64;
  }
  const format: HeaderFormat = {
    codec: known?.codec ?? entry.type.trim(),
    lossless: known?.lossless,
    sampleRate,
    numberOfChannels,
    bitsPerSample,
  };
  const inner = await atoms(source, entry.body + children, entry.end);
  // QuickTime files keep the decoder's atoms inside a 'wave' atom.
  const wave = inner.find((atom) => atom.type === 'wave');
  const decoderAtoms = wave ? [...inner, ...(await atoms(source, wave.body, wave.end))] : inner;
  const esds = decoderAtoms.find((atom) => atom.type === 'esds');
  if (esds && entry.type === 'mp4a') {
    const config = decoderConfig(
      await source.bytes(esds.body, Math.min(esds.end - esds.body, 512)),
    );
    if (config?.bitrate) format.bitrate = config.bitrate;
    if (config?.objectType === 0x6b) format.codec = 'MPEG 1 Layer 3';
    if (config?.objectType === 0x69) format.codec = 'MPEG 2 Layer 3';
  }
  const cookie = decoderAtoms.find((atom) => atom.type === 'alac' && atom.end - atom.body >= 28);
  if (cookie && entry.type === 'alac') {
    // The rate field of the entry stops at 65535; the cookie holds 96 kHz too.
    const c = await source.exactly(cookie.body, 28);
    if (c[9]) format.bitsPerSample = c[9];
    if (c[13]) format.numberOfChannels = c[13];
    if (u32be(c, 24)) format.sampleRate = u32be(c, 24);
  }
  return format;
}

/** The object type and average bitrate of an esds box's decoder configuration. */
function decoderConfig(b: Uint8Array): { objectType: number; bitrate: number } | null {
  let at = 4; // version and flags
  const descriptor = () => {
    const tag = b[at++];
    let length = 0;
    for (let i = 0; i < 4; i += 1) {
      const byte = b[at++] ?? 0;
      length = (length << 7) | (byte & 0x7f);
      if (!(byte & 0x80)) break;
    }
    return { tag, length };
  };
  let next = descriptor();
  if (next.tag === 0x03) {
    at += 2; // ES_ID
    const flags = b[at++] ?? 0;
    if (flags & 0x80) at += 2;
    if (flags & 0x40) at += 1 + (b[at] ?? 0);
    if (flags & 0x20) at += 2;
    next = descriptor();
  }
  if (next.tag !== 0x04 || b.length < at + 13) return null;
  return { objectType: b[at]!, bitrate: u32be(b, at + 9) };
}

// Ogg ------------------------------------------------------------------------------------

interface OggPage {
  granule: number | null;
  serial: number;
  /** Where the page's data starts and ends. */
  body: number;
  end: number;
}

function oggPage(b: Uint8Array, at: number): OggPage | null {
  if (b.length < at + 27 || ascii(b, at, 4) !== 'OggS' || b[at + 4] !== 0) return null;
  const segments = b[at + 26]!;
  if (b.length < at + 27 + segments) return null;
  let bodyLength = 0;
  for (let i = 0; i < segments; i += 1) bodyLength += b[at + 27 + i]!;
  const low = u32le(b, at + 6);
  const high = u32le(b, at + 10);
  // All ones: no packet ends on this page. Past 2^53 is no real position.
  const granule =
    (low === 0xffffffff && high === 0xffffffff) || high >= 2 ** 21 ? null : high * 2 ** 32 + low;
  const body = at + 27 + segments;
  return { granule, serial: u32le(b, at + 14), body, end: body + bodyLength };
}

async function ogg(source: Source): Promise<HeaderFormat | null> {
  const head = await source.bytes(0, HEAD);
  const first = oggPage(head, 0);
  if (!first) return null;
  const p = head.subarray(first.body, first.end);
  let format: HeaderFormat;
  let preSkip = 0;
  if (p.length >= 30 && p[0] === 1 && ascii(p, 1, 6) === 'vorbis' && u32le(p, 7) === 0) {
    format = { codec: 'Vorbis I', numberOfChannels: p[11], sampleRate: u32le(p, 12) };
    const nominal = view(p).getInt32(20, true);
    if (nominal > 0) format.bitrate = nominal;
  } else if (p.length >= 19 && ascii(p, 0, 8) === 'OpusHead' && (p[8]! & 0xf0) === 0) {
    // Opus is always decoded at 48 kHz, whatever rate went into the encoder.
    format = { codec: 'Opus', numberOfChannels: p[9], sampleRate: 48000 };
    preSkip = u16le(p, 10);
  } else if (
    p.length >= 51 &&
    p[0] === 0x7f &&
    ascii(p, 1, 4) === 'FLAC' &&
    ascii(p, 9, 4) === 'fLaC'
  ) {
    const info = streamInfo(p, 17);
    if (!info) return null;
    format = { ...info, duration: undefined };
  } else if (p.length >= 52 && ascii(p, 0, 8) === 'Speex   ') {
    format = { codec: 'Speex', sampleRate: u32le(p, 36), numberOfChannels: u32le(p, 48) };
  } else {
    return null;
  }
  const granule = await lastGranule(source, first.serial);
  const duration =
    granule !== null && format.sampleRate
      ? Math.max(0, granule - preSkip) / format.sampleRate
      : undefined;
  if (format.codec === 'Opus' && duration) {
    // Everything after the header pages is sound.
    const tags = oggPage(head, first.end);
    format.bitrate = ((source.size - (tags?.body ?? first.end)) * 8) / duration;
  }
  if (!format.bitrate && !format.lossless && duration)
    format.bitrate = (source.size * 8) / duration;
  return sound({ lossless: false, ...format, container: 'Ogg', duration });
}

/** The granule position of the stream's last page, from the end of the file. */
async function lastGranule(source: Source, serial: number): Promise<number | null> {
  const start = Math.max(0, source.size - TAIL);
  const tail = await source.bytes(start, source.size - start, 0);
  for (let at = tail.length - 27; at >= 0; at -= 1) {
    if (tail[at] !== 0x4f || tail[at + 1] !== 0x67) continue; // "Og"
    const page = oggPage(tail, at);
    if (page && page.serial === serial && page.granule !== null) return page.granule;
  }
  return null;
}
