/* global __dirname */
// Reads config/local.env (development values only) as KEY=value pairs.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..', '..');

function readLocalEnv() {
  const values = {};
  const text = readFileSync(join(ROOT, 'config', 'local.env'), 'utf8');
  for (const line of text.split(/\r?\n/)) {
    // A line such as NAME = "a b" gives NAME the value a b, without the matching quotes; comment
    // lines and lines without "=" do not match, and a repeated name keeps its last value.
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

module.exports = { ROOT, readLocalEnv };
