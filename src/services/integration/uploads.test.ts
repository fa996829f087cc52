/*
 * Sends pictures and audio files through the signer into the local object storage and reads them
 * back over HTTP. S3Uploader resolves with a result or with undefined, and for audio it also
 * raises progress and completion events; S3Client.put answers with an object that has an ok field
 * and raises no events. Listeners on the shared emitter record those events in two arrays, which
 * are emptied before each test. The failure cases put a stub between the app and the signer, or
 * point to a closed port.
 */
import { refreshEmitter } from '../../core/eventBus';
import {
  S3Client,
  S3Uploader,
  S3_SETTINGS,
  audioObject,
  pictureObject,
  type S3Settings,
} from '../storage';
import {
  BACKEND,
  closedPortUrl,
  readBody,
  startStub,
  type StubServer,
} from '../testing/localBackend';
import { NodeXMLHttpRequest } from '../testing/nodeXhr';

// The web twin of the upload adapter runs here: Node has FormData, Blob and
// fetch, and the XMLHttpRequest stand-in sends the form over real HTTP.
beforeAll(() => {
  // This has to be in place before the first upload, because Node has no XMLHttpRequest of its
  // own.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
});

/**
 * Copied from the Buffer into a plain Uint8Array, the type that stored returns, so that toEqual
 * does not fail on a difference of class.
 */
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

// About 1.5 MB of varied bytes: enough for many progress reports, far below the 15 MB limit.
function audioBytes(size = 1_500_000): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // Adding i >> 8 shifts the pattern from one 256-byte block to the next, so lost or swapped
  // blocks show up. Index 1 gives 31, index 9 gives 279 & 255 = 23, and index 256 gives 7937 & 255
  // = 1, where index 0 gave 0.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * Reads an object back by its key. A missing object does not throw: the response comes back with
 * its 404, which the refusal tests rely on.
 */
const stored = async (key: string) => {
  const response = await fetch(`${S3_SETTINGS.s3Url}${key}`);
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
};

const events: string[] = [];
const percents: number[] = [];
/**
 * The event goes into both arrays: events keeps the order relative to the completion, percents
 * keeps the values.
 */
const onPercent = ({ data }: { data: { progress: number } }) => {
  events.push('PERCENT_UPLOAD');
  percents.push(data.progress);
};
const onComplete = ({ data }: { data: string }) => events.push(`COMPLETE_UPLOAD:${data}`);

beforeEach(() => {
  // Emptied in place, since the listeners hold on to these same arrays.
  events.length = 0;
  percents.length = 0;
  refreshEmitter().addListener('PERCENT_UPLOAD', onPercent);
  refreshEmitter().addListener('COMPLETE_UPLOAD', onComplete);
});
afterEach(() => {
  // Removal needs the very function that was added, hence the named listeners. Left in place, they
  // would record later events twice.
  refreshEmitter().removeListener('PERCENT_UPLOAD', onPercent);
  refreshEmitter().removeListener('COMPLETE_UPLOAD', onComplete);
});

describe('uploads into the local object storage', () => {
  it('stores a picture under its key with its type and disposition, raising no upload events', async () => {
    const object = pictureObject('file:///cache/ImagePicker/cover.png');
    const blob = new Blob([PNG], { type: object.type });

    const result = await S3Uploader.uploadObjectOnS3({ uri: 'blob:cover', file: blob, ...object });

    expect(result).toEqual(
      expect.objectContaining({ key: object.name, location: `${S3_SETTINGS.s3Url}${object.name}` }),
    );
    const { response, bytes } = await stored(object.name);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-disposition')).toBe(`inline;filename="${object.name}"`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(bytes).toEqual(PNG);
    expect(events).toEqual([]);
  });

  it('stores an audio file through the signed form, with several progress reports and one completion', async () => {
    const object = audioObject('audio/mpeg');
    const content = audioBytes();
    const file = {
      uri: 'blob:track',
      file: new Blob([content], { type: object.type }),
      size: content.length,
      ...object,
    };

    const result = await S3Uploader.uploadObjectOnS3(file);

    expect(result).toEqual(expect.objectContaining({ key: object.name, status: 201 }));
    const progressCount = events.filter((event) => event === 'PERCENT_UPLOAD').length;
    // More than three reports show that progress follows the transfer and is not just one jump at
    // the end.
    expect(progressCount).toBeGreaterThan(3);
    expect(events.filter((event) => event.startsWith('COMPLETE_UPLOAD'))).toEqual([
      'COMPLETE_UPLOAD:Completed!',
    ]);
    // The completion must come after the last progress report, or a screen could fall back from
    // done to uploading.
    expect(events[events.length - 1]).toBe('COMPLETE_UPLOAD:Completed!');
    // Progress may repeat a value but must not go back: 10, 10, 45 passes, 45, 10 does not. The
    // sort works on a copy so that the recorded order survives.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents[percents.length - 1]).toBe(100);

    const { response, bytes } = await stored(object.name);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    // Only pictures are shown in the page; anything else is a download.
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="${object.name}"`,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(bytes.length).toBe(content.length);
    // One comparison of the buffers is far quicker than matching 1.5 million elements, and a
    // mismatch does not flood the output.
    expect(Buffer.from(bytes).equals(Buffer.from(content))).toBe(true);
  });

  it('puts audio through S3Client with status 201 and no progress events', async () => {
    const object = audioObject('audio/x-wav');
    const content = audioBytes(40_000);
    const response = await S3Client.put({
      uri: 'blob:x',
      file: new Blob([content]),
      size: content.length,
      ...object,
    });
    expect(response).toEqual(expect.objectContaining({ ok: true, status: 201, key: object.name }));
    expect((await stored(object.name)).response.headers.get('content-type')).toBe('audio/x-wav');
    expect(events).toEqual([]);
  });
});

describe('uploads the object storage refuses', () => {
  it('refuses an SVG picture, which could carry a script', async () => {
    const object = pictureObject('drawing.svg');
    // The type stands after the spread so that it overrides the one pictureObject chose.
    const file = {
      uri: 'blob:svg',
      file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']),
      ...object,
      type: 'image/svg+xml',
    };
    // The same refusal has two forms: undefined from the uploader, an object with ok false from
    // the client.
    await expect(S3Uploader.uploadObjectOnS3(file)).resolves.toBeUndefined();
    await expect(S3Client.put(file)).resolves.toEqual(expect.objectContaining({ ok: false }));
    expect((await stored(object.name)).response.status).toBe(404);
  });

  it('keeps the first picture under a key when a second upload names the same key', async () => {
    const object = pictureObject('cover.png');
    const first = { uri: 'blob:a', file: new Blob([PNG]), ...object };
    expect(await S3Uploader.uploadObjectOnS3(first)).toEqual(
      expect.objectContaining({ status: 200 }),
    );
    // Same key, but twice the bytes, so an overwrite would show in the comparison at the end.
    const other = { uri: 'blob:b', file: new Blob([PNG, PNG]), ...object };
    await expect(S3Uploader.uploadObjectOnS3(other)).resolves.toBeUndefined();
    await expect(S3Client.put(other)).resolves.toEqual(expect.objectContaining({ ok: false }));
    expect((await stored(object.name)).bytes).toEqual(PNG);
  });

  it('refuses an audio file larger than its signed form allows, whatever size the app said', async () => {
    const object = audioObject('audio/mpeg');
    // The signer hears 1,000 bytes; the form's policy caps what the bucket takes.
    const file = {
      uri: 'blob:big',
      file: new Blob([audioBytes(15_579_933)]),
      size: 1000,
      ...object,
    };
    // The signer agrees on the strength of the stated size, so the refusal comes from the storage
    // once the form is sent. Progress may have been reported by then, which is why only the
    // completion is ruled out.
    await expect(S3Uploader.uploadObjectOnS3(file)).resolves.toBeUndefined();
    expect(events).not.toContain('COMPLETE_UPLOAD:Completed!');
    expect((await stored(object.name)).response.status).toBe(404);
  });
});

describe('uploads that fail', () => {
  // Passes the signer's answer on, with the upload sent somewhere it fails.
  let signer: StubServer;
  // Read when a request arrives, so a test must set it before it starts its upload.
  let target = '';
  beforeAll(async () => {
    signer = await startStub(async (request, response) => {
      const body = await readBody(request);
      const real = await fetch(S3_SETTINGS.signerUrl, {
        method: 'POST',
        headers: {
          Authorization: request.headers.authorization ?? '',
          'Content-Type': 'application/json',
        },
        body,
      });
      const signed = (await real.json()) as Record<string, unknown>;
      response.writeHead(real.status, { 'Content-Type': 'application/json' });
      // The signed fields stay real and only the address changes, so what fails is the upload
      // itself and not the signing.
      response.end(JSON.stringify({ ...signed, url: target }));
    });
  });
  afterAll(() => signer.close());

  // Built on demand, because the stub's address exists only after beforeAll has run.
  const settings = (): S3Settings => ({ ...S3_SETTINGS, signerUrl: `${signer.url}/uploads/sign` });
  const anAudioFile = () => {
    const object = audioObject('audio/mpeg');
    const content = audioBytes(300_000);
    return { uri: 'blob:track', file: new Blob([content]), size: content.length, ...object };
  };

  it.each<[string, () => Promise<string>]>([
    [
      'storage refuses it (no such bucket)',
      async () => `${new URL(S3_SETTINGS.s3Url).origin}/no-such-bucket`,
    ],
    ['the connection is refused', async () => `${await closedPortUrl()}/vorla-s3`],
  ])('completes with nothing and raises no COMPLETE_UPLOAD when %s', async (_case, where) => {
    target = await where();
    const file = anAudioFile();
    await expect(S3Uploader.uploadObjectOnS3(file, settings())).resolves.toBeUndefined();
    expect(events).not.toContain('COMPLETE_UPLOAD:Completed!');
    // The look-up goes to the real bucket, showing that the file did not end up there despite the
    // changed address.
    expect((await stored(file.name)).response.status).toBe(404);
  });

  // Each row breaks one early step. In the last one the blob holds just 10 bytes, so the refusal
  // rests on the stated size alone.
  it.each<[string, () => { uri: string; name: string; type: string; size?: number; file?: Blob }]>([
    [
      'the file cannot be read',
      () => ({ uri: `${BACKEND}/_local/no-such-file`, ...audioObject('audio/mpeg') }),
    ],
    [
      'the signer refuses the type',
      () => ({
        uri: 'blob:x',
        file: new Blob([audioBytes(10)]),
        ...audioObject('application/pdf'),
      }),
    ],
    [
      'the file is over the size limit',
      () => ({
        uri: 'blob:x',
        file: new Blob([audioBytes(10)]),
        size: 15_579_933,
        ...audioObject('audio/mpeg'),
      }),
    ],
  ])('completes with nothing when the upload cannot start: %s', async (_case, make) => {
    const file = make();
    await expect(S3Uploader.uploadObjectOnS3(file)).resolves.toBeUndefined();
    // Not even a progress report is allowed here, as no byte should have left for the storage.
    expect(events).toEqual([]);
  });

  it('completes with nothing when the signer is down', async () => {
    const down = { ...S3_SETTINGS, signerUrl: `${await closedPortUrl()}/uploads/sign` };
    const object = pictureObject('c.png');
    await expect(
      S3Uploader.uploadObjectOnS3({ uri: 'blob:c', file: new Blob([PNG]), ...object }, down),
    ).resolves.toBeUndefined();
    // The client reports the same outage as a value with an error text, where the uploader gives
    // undefined.
    await expect(
      S3Client.put({ uri: 'blob:c', file: new Blob([PNG]), ...object }, down),
    ).resolves.toEqual({
      ok: false,
      error: expect.any(String),
    });
  });
});
