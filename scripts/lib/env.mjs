import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Parses KEY=value lines; blank lines and # comments are skipped. */
export function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (match) out[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return out;
}

/** The development settings, overridden by whatever the environment already sets. */
export function localEnv(env = process.env) {
  const file = parseEnv(readFileSync(join(ROOT, 'config', 'local.env'), 'utf8'));
  return { ...file, ...Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined)) };
}
