/** Small deterministic generators, so fixtures come out the same on every machine. */
export function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low bits.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The returned closure owns its state, so the order and number of calls decide what each caller
 * draws.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so Math.floor(rng() * 62) stays within 0 to 61.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const rngFor = (label: string): (() => number) => mulberry32(hashString(label));

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function base62(rng: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += BASE62[Math.floor(rng() * 62)];
  return out;
}

/** A v4-shaped UUID drawn from `rng`. */
export function uuidFrom(rng: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16));
  // Fixes the version digit; position 16 then takes one of the four variant digits.
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(rng() * 4)];
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}
