// Gives the app's settings module its development values before any test
// imports it. Values already in the environment win.
const { readLocalEnv } = require('../../../scripts/lib/env.cjs');

for (const [name, value] of Object.entries(readLocalEnv())) {
  if (process.env[name] === undefined) process.env[name] = value;
}
