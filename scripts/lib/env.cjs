/* global __dirname */
// The one reader of config/local.env (development values only), for the
// launcher, the build and test scripts, Jest's set-up and the server tests.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

/** Parses KEY=value lines; blank lines and # comments are skipped, quotes around a value dropped. */
function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) out[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return out;
}

/** The committed development settings alone. */
function readLocalEnv() {
  return parseEnv(readFileSync(join(ROOT, 'config', 'local.env'), 'utf8'));
}

/** The development settings, overridden by whatever the environment already sets. */
function localEnv(env = process.env) {
  const set = Object.entries(env).filter(([, value]) => value !== undefined);
  return { ...readLocalEnv(), ...Object.fromEntries(set) };
}

module.exports = { ROOT, parseEnv, readLocalEnv, localEnv };
