// What a picked audio file's header says, in the words the track screens show:
// "master.wav · 3:42 · WAV 44.1 kHz · 16-bit · stereo", and the warnings of a
// file that stores may send back.
import { translate, type TranslationKey } from '../../core/translate';

/** The parts of a parser's format reading the screens use. */
export interface HeaderFormat {
  container?: string;
  codec?: string;
  lossless?: boolean;
  sampleRate?: number;
  bitsPerSample?: number;
  numberOfChannels?: number;
  bitrate?: number;
  duration?: number;
}

export interface AudioFacts {
  /** The file's own name, as it was picked. */
  name: string;
  format: string;
  sampleRate?: number;
  bitsPerSample?: number;
  channels?: number;
  /** Bits per second, for lossy files. */
  bitrate?: number;
  /** Seconds. */
  duration?: number;
}

// Below these, stores may send a track back.
export const MIN_SAMPLE_RATE = 44_100;
export const MIN_DURATION_S = 30;

const positive = (n: unknown): number | undefined =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;

/** The short name artists know a format by. */
function formatName(container = '', codec = ''): string {
  const c = container.toUpperCase();
  const k = codec.toUpperCase();
  if (c.startsWith('WAVE') || c === 'WAV') return 'WAV';
  if (c.startsWith('AIFF')) return 'AIFF';
  if (c === 'FLAC' || k === 'FLAC') return 'FLAC';
  if (k.includes('LAYER 3') || c === 'MPEG') return 'MP3';
  if (k.includes('ALAC')) return 'ALAC';
  if (k.includes('AAC')) return 'AAC';
  if (k === 'OPUS') return 'Opus';
  if (k === 'VORBIS' || c === 'OGG') return 'Ogg';
  return container || codec || '?';
}

/**
 * The facts of a parsed header, or null when it describes no sound: a file a
 * parser took for a container yet without a sample rate or channels is not audio.
 */
export function audioFactsOf(name: string, format: HeaderFormat): AudioFacts | null {
  const sampleRate = positive(format.sampleRate);
  const channels = positive(format.numberOfChannels);
  if (sampleRate === undefined && channels === undefined) return null;
  return {
    name,
    format: formatName(format.container, format.codec),
    sampleRate,
    channels,
    bitsPerSample: positive(format.bitsPerSample),
    bitrate: format.lossless ? undefined : positive(format.bitrate),
    duration: positive(format.duration),
  };
}

/** 222.4 → "3:42"; an hour or more as "1:02:05". */
export function clock(seconds: number): string {
  const whole = Math.round(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** 44100 → "44.1 kHz", 48000 → "48 kHz", 22050 → "22.05 kHz". */
export const kiloHertz = (rate: number) => `${Number((rate / 1000).toFixed(2))} kHz`;

function channelText(channels: number): string {
  if (channels === 1) return translate('audio_mono');
  if (channels === 2) return translate('audio_stereo');
  return `${channels} ${translate('audio_channels')}`;
}

/** "master.wav · 3:42 · WAV 44.1 kHz · 16-bit · stereo": only what the header told. */
export function audioLine(facts: AudioFacts): string {
  const format = facts.sampleRate ? `${facts.format} ${kiloHertz(facts.sampleRate)}` : facts.format;
  return [
    facts.name,
    facts.duration !== undefined ? clock(facts.duration) : null,
    format,
    facts.bitsPerSample ? `${facts.bitsPerSample}-bit` : null,
    facts.bitrate ? `${Math.round(facts.bitrate / 1000)} kbps` : null,
    facts.channels ? channelText(facts.channels) : null,
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');
}

/** What stores may send back, as catalog keys: a low sample rate, a short track. */
export function audioWarnings(facts: AudioFacts): TranslationKey[] {
  const warnings: TranslationKey[] = [];
  if (facts.sampleRate !== undefined && facts.sampleRate < MIN_SAMPLE_RATE) {
    warnings.push('audio_low_sample_rate');
  }
  if (facts.duration !== undefined && facts.duration < MIN_DURATION_S) {
    warnings.push('audio_too_short');
  }
  return warnings;
}
