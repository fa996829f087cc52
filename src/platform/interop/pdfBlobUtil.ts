// The document viewer (react-native-pdf) asks react-native-blob-util for its
// file work. The app shows packaged files only, which the viewer opens in
// place: it then only clears a cache entry it never wrote. That library, and
// its download code, stay out of the phone bundle; this answers the file
// operations from expo-file-system, and refuses downloads and inline data.
import { File, Paths } from 'expo-file-system';

const uriOf = (path: string) => (path.includes('://') ? path : `file://${path}`);
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

const fs = {
  dirs: {
    get CacheDir(): string {
      return pathOf(Paths.cache.uri).replace(/\/+$/, '');
    },
  },
  async unlink(path: string): Promise<void> {
    const file = new File(uriOf(path));
    if (file.exists) file.delete();
  },
  async stat(path: string): Promise<{ lastModified: number; size: number }> {
    const file = new File(uriOf(path));
    if (!file.exists) throw new Error(`No file at ${path}`);
    return { lastModified: file.modificationTime ?? 0, size: file.size };
  },
  async cp(from: string, to: string): Promise<void> {
    new File(uriOf(from)).copy(new File(uriOf(to)));
  },
  async writeFile(): Promise<never> {
    throw new Error('The document viewer opens files only, not inline data.');
  },
};

export default {
  fs,
  config(): never {
    throw new Error('The document viewer opens packaged files only; it downloads nothing.');
  },
};
