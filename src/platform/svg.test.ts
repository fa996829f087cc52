import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// On devices every import of 'react-native-svg' in the app gets ./svg.ts
// instead (metro.config.js), which takes only the elements the app uses. An
// element imported but missing there would be undefined on phones alone.
const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names device code imports as values from 'react-native-svg'. */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  const onDevices = sourceFiles(SRC).filter(
    (file) => !/\.(web|test)\.tsx?$/.test(file) && !file.includes(`${path.sep}testing${path.sep}`),
  );
  for (const file of onDevices) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+(?!type\s)([^;]*?)\s+from\s+'react-native-svg'/g)) {
      const clause = match[1];
      const [defaultName] = /^[A-Za-z_$][\w$]*/.exec(clause) ?? [];
      if (defaultName) names.set('default', path.relative(SRC, file));
      for (const part of /\{([^}]*)\}/.exec(clause)?.[1].split(',') ?? []) {
        const name = part
          .trim()
          .split(/\s+as\s+/)[0]
          .trim();
        if (name && !name.startsWith('type ')) names.set(name, path.relative(SRC, file));
      }
    }
  }
  return names;
}

describe('the device drawing module', () => {
  const twin = jest.requireActual<Record<string, unknown>>('./svg');

  it('finds the app using react-native-svg at all', () => {
    expect(importedNames().size).toBeGreaterThan(3);
  });

  // Jest reads the package's built copy, the twin its sources: the same
  // element has the same name in both.
  const nameOf = (element: unknown) =>
    (element as { displayName?: string; name?: string } | undefined)?.displayName ??
    (element as { name?: string } | undefined)?.name;
  const library = jest.requireActual<Record<string, unknown>>('react-native-svg');

  it.each([...importedNames()])('exports %s (first imported in %s)', (name) => {
    expect(['function', 'object']).toContain(typeof twin[name]);
    expect(nameOf(twin[name])).toBe(nameOf(library[name]));
  });
});
