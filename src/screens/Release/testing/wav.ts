// A real WAV file made in memory, for the tests that pick audio.
export interface WavShape {
  seconds: number;
  sampleRate?: number;
  channels?: number;
  bitsPerSample?: 8 | 16 | 24;
}

/** PCM silence with a RIFF header that says what `shape` says. */
export function wav({ seconds, sampleRate = 44_100, channels = 2, bitsPerSample = 16 }: WavShape) {
  const blockAlign = channels * (bitsPerSample / 8);
  const dataBytes = Math.round(seconds * sampleRate) * blockAlign;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bitsPerSample, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return bytes;
}
