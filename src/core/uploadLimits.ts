// The audio size limit, one rule for the app (checked when a file is picked)
// and the upload signer (checked again before it signs, and in the form's policy).

/** Audio files must be strictly smaller than this many bytes. */
export const AUDIO_SIZE_LIMIT = 15_579_932;

/** The largest audio file accepted, as an inclusive bound such as a content-length-range. */
export const AUDIO_MAX_BYTES = AUDIO_SIZE_LIMIT - 1;

export const isAudioSizeAllowed = (size: number | null | undefined): boolean =>
  typeof size === 'number' && Number.isFinite(size) && size < AUDIO_SIZE_LIMIT;
