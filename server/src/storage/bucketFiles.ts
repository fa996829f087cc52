// Objects on disk, one file for the bytes and one for what is served with
// them, in the layout s3rver used, so data folders made before keep their files.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { S3Error } from './sigv4';

export interface ObjectMeta {
  'content-type': string;
  'content-disposition'?: string;
  /**
   * Left out of what callers pass to commit, which works it out from the bytes.
   */
  etag?: string;
}

export interface StoredObject {
  meta: ObjectMeta;
  size: number;
  modified: Date;
  file: string;
}

const MAX_KEY_BYTES = 1024;

export class PreconditionFailed extends S3Error {
  constructor() {
    super(
      412,
      'PreconditionFailed',
      'At least one of the pre-conditions you specified did not hold',
    );
  }
}

/**
 * Maps keys to files under one bucket folder. Reads and removals happen here; writes are handed to
 * an ObjectWrite from begin.
 */
export class BucketFiles {
  constructor(
    private readonly root: string,
    readonly bucket: string,
  ) {
    const dir = path.join(root, bucket);
    fs.mkdirSync(dir, { recursive: true });
    // Uploads cut short by a crash left their temporary files; nothing else writes here.
    for (const name of fs.readdirSync(dir))
      if (name.startsWith('.upload-')) fs.rmSync(path.join(dir, name), { force: true });
  }

  /**
   * The key's slashes become folders: "a/b.png" is stored as a/b.png._S3rver_object beside
   * a/b.png._S3rver_metadata.json.
   */
  private resource(key: string, what: 'object' | 'metadata.json'): string {
    const parts = key.split('/');
    // Dot segments could lead out of the bucket folder, and a segment containing the suffix marker
    // could collide with another key's files. The length limit counts UTF-8 bytes, not characters.
    if (
      Buffer.byteLength(key) > MAX_KEY_BYTES ||
      parts.some(
        (p) => p === '' || p === '.' || p === '..' || p.includes('._S3rver_') || p.includes('\0'),
      )
    )
      throw new S3Error(400, 'InvalidArgument', 'This key cannot be stored here.');
    const last = parts.pop() as string;
    return path.join(this.root, this.bucket, ...parts, `${last}._S3rver_${what}`);
  }

  async get(key: string): Promise<StoredObject | null> {
    const file = this.resource(key, 'object');
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch (error) {
      // Only a missing file means "no such object"; other errors, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    if (!stat.isFile()) return null;
    let meta: ObjectMeta = { 'content-type': 'binary/octet-stream' };
    try {
      meta = {
        ...meta,
        ...JSON.parse(await fs.promises.readFile(this.resource(key, 'metadata.json'), 'utf8')),
      };
    } catch {
      // An object without readable metadata is served as bytes.
    }
    // When the metadata has no etag, a separate .md5 file may supply it. If that is absent or
    // malformed, etag stays undefined.
    if (!meta.etag) {
      const md5 = await fs.promises.readFile(`${file}.md5`, 'utf8').catch(() => '');
      if (/^[0-9a-f]{32}$/.test(md5)) meta.etag = md5;
    }
    return { meta, size: stat.size, modified: stat.mtime, file };
  }

  /**
   * Removing a key that holds nothing succeeds, because force ignores missing files. The bytes go
   * first, so get already returns null if a later step fails.
   */
  async remove(key: string): Promise<void> {
    const file = this.resource(key, 'object');
    await fs.promises.rm(file, { force: true });
    await fs.promises.rm(`${file}.md5`, { force: true });
    await fs.promises.rm(this.resource(key, 'metadata.json'), { force: true });
  }

  /** A new object's bytes go to a temporary file and appear under the key only once complete. */
  async begin(key: string): Promise<ObjectWrite> {
    const target = this.resource(key, 'object');
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    return new ObjectWrite(target, this.resource(key, 'metadata.json'));
  }
}

/**
 * One upload in progress. Call write for each piece in order and await it, then finish with either
 * commit or abort.
 */
export class ObjectWrite {
  private readonly temp: string;
  private readonly handle: Promise<fs.promises.FileHandle>;
  private readonly md5 = createHash('md5');
  private readonly sha256 = createHash('sha256');
  bytes = 0;

  constructor(
    private readonly target: string,
    private readonly metaFile: string,
  ) {
    // The temporary file sits in the target's folder, so the final rename stays on one file system
    // and replaces the name in one step.
    this.temp = path.join(path.dirname(target), `.upload-${randomUUID()}`);
    this.handle = fs.promises.open(this.temp, 'wx');
    // Keeps a failed open from surfacing as an unhandled rejection before anyone awaits it; write
    // and commit still receive the error.
    this.handle.catch(() => undefined);
  }

  async write(chunk: Buffer): Promise<void> {
    const handle = await this.handle;
    this.md5.update(chunk);
    this.sha256.update(chunk);
    this.bytes += chunk.length;
    await handle.write(chunk);
  }

  sha256Hex(): string {
    // Digesting a copy leaves the running hash usable, so this can be called more than once and
    // before the last write.
    return this.sha256.copy().digest('hex');
  }

  async abort(): Promise<void> {
    // If the open failed there is no handle to close, and the removal below still runs.
    await (await this.handle.catch(() => null))?.close().catch(() => undefined);
    await fs.promises.rm(this.temp, { force: true });
  }

  /** Puts the object under its key; with `ifNoneMatch`, only when the key holds nothing yet. */
  async commit(meta: Omit<ObjectMeta, 'etag'>, ifNoneMatch: boolean): Promise<string> {
    // digest finalises the hash, so commit can run only once and no write may follow it.
    const etag = this.md5.digest('hex');
    const metaTemp = `${this.temp}.meta`;
    try {
      await (await this.handle).close();
      await fs.promises.writeFile(metaTemp, JSON.stringify({ ...meta, etag }), { flag: 'wx' });
      if (ifNoneMatch) {
        // link() fails when the name is taken, so two racing writers cannot both win.
        try {
          await fs.promises.link(metaTemp, this.metaFile);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new PreconditionFailed();
          throw error;
        }
        // Covers an object stored without metadata, which the link above cannot detect. The
        // metadata just linked is taken back before failing.
        if (fs.existsSync(this.target)) {
          await fs.promises.rm(this.metaFile, { force: true });
          throw new PreconditionFailed();
        }
        await fs.promises.rm(metaTemp, { force: true });
      } else {
        await fs.promises.rename(metaTemp, this.metaFile);
      }
      // A leftover .md5 file would describe the old bytes.
      await fs.promises.rm(`${this.target}.md5`, { force: true });
      // Last on purpose: get looks for this file first, so a new key stays invisible until its
      // metadata is in place.
      await fs.promises.rename(this.temp, this.target);
      return etag;
    } catch (error) {
      await fs.promises.rm(metaTemp, { force: true });
      await fs.promises.rm(this.temp, { force: true });
      throw error;
    }
  }
}
