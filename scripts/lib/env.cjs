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

// The local backend's ports as written in config/local.env.
const LOCAL_PORTS = ['19006', '8787', '9329', '9330', '4568'];

/**
 * Shifts every local port in the values by `offset`, so that two checkouts on
 * one machine can each run their backend and browser tests side by side.
 */
function shiftPorts(values, offset) {
  if (!offset) return values;
  const pattern = new RegExp(`\\b(${LOCAL_PORTS.join('|')})\\b`, 'g');
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      value.replace(pattern, (port) => String(Number(port) + offset)),
    ]),
  );
}

/** The committed development settings alone (ports shifted by VORLA_PORT_OFFSET when set). */
function readLocalEnv(env = process.env) {
  const values = parseEnv(readFileSync(join(ROOT, 'config', 'local.env'), 'utf8'));
  return shiftPorts(values, Number(env.VORLA_PORT_OFFSET) || 0);
}

/** The development settings, overridden by whatever the environment already sets. */
function localEnv(env = process.env) {
  const set = Object.entries(env).filter(([, value]) => value !== undefined);
  return { ...readLocalEnv(env), ...Object.fromEntries(set) };
}

module.exports = { ROOT, parseEnv, readLocalEnv, localEnv, shiftPorts };
