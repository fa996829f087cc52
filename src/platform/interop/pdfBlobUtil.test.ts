import blobUtil from './pdfBlobUtil';
// Required as the viewer requires it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cacheName: (text: string) => { toString(): string } = require('./pdfCacheName');

// A small file system behind expo-file-system's File and Paths.
const mockFiles = new Map<string, { size: number; modificationTime: number }>();
// Jest lifts this call above the imports, so the factory runs before mockFiles has its value. That
// works because the class touches the map only inside its members, which run later. The "mock"
// prefix is needed too: Jest refuses other outside variables in a factory.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)!.size;
    }
    get modificationTime() {
      return mockFiles.get(this.uri)!.modificationTime;
    }
    delete() {
      // Deleting a missing file throws here, so unlink passes for an absent entry only by checking
      // that it exists first.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    copy(to: File) {
      const from = mockFiles.get(this.uri);
      if (!from) throw new Error('no such file');
      // The entry is copied, so the two files do not share one record.
      mockFiles.set(to.uri, { ...from });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});

beforeEach(() => mockFiles.clear());

describe('the file operations the document viewer asks for', () => {
  it('gives the cache folder as a plain path, as the viewer joins names to it', () => {
    expect(blobUtil.fs.dirs.CacheDir).toBe('/data/user/0/app/cache');
  });

  it('clears a cache entry, and clears nothing quietly when there is none', async () => {
    mockFiles.set('file:///data/user/0/app/cache/a.pdf', { size: 10, modificationTime: 5 });
    await blobUtil.fs.unlink('/data/user/0/app/cache/a.pdf');
    expect(mockFiles.size).toBe(0);
    await expect(blobUtil.fs.unlink('/data/user/0/app/cache/a.pdf')).resolves.toBeUndefined();
  });

  it('reads and copies files, and fails for a missing one as the viewer expects', async () => {
    mockFiles.set('file:///docs/terms.pdf', { size: 1234, modificationTime: 99 });
    await expect(blobUtil.fs.stat('/docs/terms.pdf')).resolves.toEqual({
      lastModified: 99,
      size: 1234,
    });
    await blobUtil.fs.cp('file:///docs/terms.pdf', '/cache/terms.pdf');
    expect(mockFiles.get('file:///cache/terms.pdf')).toEqual({ size: 1234, modificationTime: 99 });
    await expect(blobUtil.fs.stat('/docs/none.pdf')).rejects.toThrow('No file at /docs/none.pdf');
  });

  it('refuses downloads and inline data rather than pretending to fetch them', async () => {
    // config throws directly and so needs the wrapping function, whereas writeFile is async and
    // rejects.
    expect(() => blobUtil.config()).toThrow('downloads nothing');
    await expect(blobUtil.fs.writeFile()).rejects.toThrow('not inline data');
  });
});

describe('the viewer cache names', () => {
  it('names a document by a stable hash of its address, as text', () => {
    // cacheName returns an object, not a string; the template calls its toString, which is how the
    // name becomes text.
    const name = `${cacheName('file:///docs/terms.pdf')}.pdf`;
    // SHA-256 gives 32 bytes, hence 64 hex digits; slice(0, 64) below cuts '.pdf' off again.
    expect(name).toMatch(/^[0-9a-f]{64}\.pdf$/);
    expect(`${cacheName('file:///docs/terms.pdf')}`).toBe(name.slice(0, 64));
    expect(`${cacheName('file:///docs/privacy.pdf')}`).not.toBe(name.slice(0, 64));
  });
});
