#!/usr/bin/env node
// Fails when the web build holds the value of a backend-only secret setting of
// config/local.env (storage secret, Spotify client secret, admin key, demo
// password…): those belong to the servers, never to the app.
//
//   node scripts/check-bundle-secrets.mjs [folder]   (default: dist)
import fs from 'node:fs';
import path from 'node:path';

import { localEnv, parseEnv, ROOT } from './lib/env.mjs';

const SECRET_NAME = /SECRET|PASSWORD|ADMIN|_KEY(_|$)|TOKEN|CREDENTIAL/;

/** Backend-only secret settings whose value the app does not also have. */
export function secretSettings(env = localEnv()) {
  const names = Object.keys(
    parseEnv(fs.readFileSync(path.join(ROOT, 'config', 'local.env'), 'utf8')),
  );
  const appValues = new Set(names.filter((n) => n.startsWith('EXPO_PUBLIC_')).map((n) => env[n]));
  return names
    .filter((n) => !n.startsWith('EXPO_PUBLIC_') && SECRET_NAME.test(n))
    .map((name) => ({ name, value: env[name] }))
    .filter(({ value }) => typeof value === 'string' && value.length >= 6 && !appValues.has(value));
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

export function findSecrets(dir, settings = secretSettings()) {
  const hits = [];
  for (const file of files(dir)) {
    const content = fs.readFileSync(file);
    for (const { name, value } of settings) {
      if (content.includes(value)) hits.push({ name, file: path.relative(process.cwd(), file) });
    }
  }
  return hits;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  if (!fs.existsSync(dir)) {
    console.error(`${dir} does not exist: build the web app first (node scripts/build-web.mjs)`);
    process.exit(2);
  }
  const settings = secretSettings();
  const hits = findSecrets(dir, settings);
  for (const hit of hits) console.error(`${hit.name}: its value is in ${hit.file}`);
  if (hits.length) {
    console.error(`${hits.length} backend secret(s) in the web build ${dir}`);
    process.exit(1);
  }
  console.log(
    `no backend secret in ${path.relative(process.cwd(), dir) || dir} (checked ${settings.map((s) => s.name).join(', ')})`,
  );
}
