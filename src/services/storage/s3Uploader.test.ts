/*
 * Drives both upload routes with the signer's HTTP answer and the platform's transfer calls
 * replaced. A fake fetch plays the signer, and the mocked uploadForm or putFile plays storage, so
 * a typical test sets the signer's answer first and then the transfer. Listeners on the shared
 * emitter record events in the order they come, which shows that audio through S3Uploader raises
 * them while pictures and S3Client.put do not.
 */
import { refreshEmitter } from '../../core/eventBus';
import { putFile, uploadForm, type FormUpload } from '../../platform/upload';
import { S3Client } from './s3Client';
import { S3Uploader, percentOf } from './s3Uploader';
import type { S3Settings } from './settings';

// fileSize keeps its implementation between tests, since the reset in afterEach covers the other
// two; it gives 2048 when the file carries no size.
jest.mock('../../platform/upload', () => ({
  uploadForm: jest.fn(),
  putFile: jest.fn(),
  fileSize: jest.fn(async (file: { size?: number }) => file.size ?? 2048),
}));

const settings: S3Settings = {
  keyPrefix: '',
  bucket: 'vorla-s3',
  region: 'eu-west-3',
  successActionStatus: 201,
  s3Url: 'https://s3.example/vorla-s3/',
  signerUrl: 'https://api.example/uploads/sign',
};

/**
 * The audio file brings its size and the picture does not, which separates a size passed along
 * from a size read from the file.
 */
const audio = { uri: 'file:///cache/song.mp3', name: 'K1.mpeg', type: 'audio/mpeg', size: 3000 };
const picture = { uri: 'file:///cache/c.jpg', name: 'K2.jpg', type: 'image/jpg' };

const formSigned = {
  method: 'POST',
  url: 'https://s3.example/vorla-s3',
  fields: { key: 'K1.mpeg', policy: 'p' },
};
const putSigned = {
  method: 'PUT',
  url: 'https://s3.example/vorla-s3/K2.jpg?X-Amz-Signature=s',
  headers: { 'Content-Type': 'image/jpg' },
};

let fetchMock: jest.SpyInstance;
/**
 * Makes a new Response for each request, as a body can be read just once.
 */
const signerAnswers = (status: number, body: unknown) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body), { status }));

const events: string[] = [];
const progress: number[] = [];
const onPercent = ({ data }: { data: { progress: number } }) => {
  events.push('PERCENT_UPLOAD');
  progress.push(data.progress);
};
const onComplete = ({ data }: { data: string }) => events.push(`COMPLETE_UPLOAD ${data}`);

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
  // Emptied in place: the handlers and the tests hold these same arrays.
  events.length = 0;
  progress.length = 0;
  refreshEmitter().addListener('PERCENT_UPLOAD', onPercent);
  refreshEmitter().addListener('COMPLETE_UPLOAD', onComplete);
});
afterEach(() => {
  // Removal goes by function identity, so the handlers are constants outside the hooks; a listener
  // left behind would record events twice in the next test.
  refreshEmitter().removeListener('PERCENT_UPLOAD', onPercent);
  refreshEmitter().removeListener('COMPLETE_UPLOAD', onComplete);
  fetchMock.mockRestore();
  jest.mocked(uploadForm).mockReset();
  jest.mocked(putFile).mockReset();
});

// A transfer that reports progress in three steps, then answers.
const transferring =
  (status: number) =>
  async ({ onProgress }: FormUpload) => {
    onProgress?.(1000, 3000);
    onProgress?.(2000, 3000);
    onProgress?.(3000, 3000);
    return { status, body: '<PostResponse/>' };
  };

describe('S3Uploader.uploadObjectOnS3, audio', () => {
  it('asks the signer for a form, uploads it, reports progress and completes once', async () => {
    signerAnswers(200, formSigned);
    jest.mocked(uploadForm).mockImplementation(transferring(201));

    const result = await S3Uploader.uploadObjectOnS3(audio, settings);

    expect(result).toEqual({
      key: 'K1.mpeg',
      location: 'https://s3.example/vorla-s3/K1.mpeg',
      status: 201,
      body: '<PostResponse/>',
    });
    expect(events).toEqual([
      'PERCENT_UPLOAD',
      'PERCENT_UPLOAD',
      'PERCENT_UPLOAD',
      'COMPLETE_UPLOAD Completed!',
    ]);
    // 1000 of 3000 is 33.3, rounded to 33; 2000 of 3000 is 66.7, rounded to 67.
    expect(progress).toEqual([33, 67, 100]);
    // The transfer is mocked, so the first fetch is the signing request.
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(settings.signerUrl);
    expect(JSON.parse(init.body as string)).toEqual({
      kind: 'audio',
      key: 'K1.mpeg',
      contentType: 'audio/mpeg',
      contentDisposition: 'inline;filename="K1.mpeg"',
      size: 3000,
    });
    // A partial match, because the call also carries the onProgress closure.
    expect(jest.mocked(uploadForm).mock.calls[0][0]).toEqual(
      expect.objectContaining({ url: formSigned.url, fields: formSigned.fields, file: audio }),
    );
  });

  // Each row gives a function rather than a ready setup: fetchMock is created in beforeEach, after
  // this table is built.
  it.each<[string, () => void]>([
    ['the signer refuses', () => signerAnswers(403, { error: 'no' })],
    [
      'the signer is unreachable',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
    ['the signer gives no form', () => signerAnswers(200, { method: 'POST', url: 'u' })],
    [
      'the file cannot be read',
      () => {
        signerAnswers(200, formSigned);
        jest.mocked(uploadForm).mockRejectedValue(new Error('no such file'));
      },
    ],
    [
      'the transfer breaks off after some progress',
      () => {
        signerAnswers(200, formSigned);
        jest.mocked(uploadForm).mockImplementation(async ({ onProgress }) => {
          // Reports 100 of 3000, which rounds to 3 percent, so one PERCENT_UPLOAD has gone out
          // before the failure.
          onProgress?.(100, 3000);
          throw new Error('Upload failed');
        });
      },
    ],
    [
      'the upload is cancelled',
      () => {
        signerAnswers(200, formSigned);
        jest.mocked(uploadForm).mockRejectedValue(new Error('Upload cancelled'));
      },
    ],
    [
      'storage refuses the form',
      () => {
        signerAnswers(200, formSigned);
        // Progress reaches 100 percent and the 403 comes after it; completion depends on the
        // status, not on the bytes sent.
        jest.mocked(uploadForm).mockImplementation(transferring(403));
      },
    ],
  ])('completes with nothing and no COMPLETE_UPLOAD when %s', async (_case, arrange) => {
    arrange();
    await expect(S3Uploader.uploadObjectOnS3(audio, settings)).resolves.toBeUndefined();
    // Looks for the completion alone, since some rows do raise progress events.
    expect(events).not.toContain('COMPLETE_UPLOAD Completed!');
  });

  it('puts the key prefix in front of the name', async () => {
    signerAnswers(200, formSigned);
    jest.mocked(uploadForm).mockImplementation(transferring(201));
    const result = await S3Uploader.uploadObjectOnS3(audio, { ...settings, keyPrefix: 'tracks/' });
    // The result and the signing request must carry the same prefixed key, so that the reported
    // object is the one signed for.
    expect(result?.key).toBe('tracks/K1.mpeg');
    expect(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string).key).toBe(
      'tracks/K1.mpeg',
    );
  });
});

describe('S3Uploader.uploadObjectOnS3, pictures', () => {
  it('puts the picture with the signed headers and raises no upload events', async () => {
    signerAnswers(200, putSigned);
    jest.mocked(putFile).mockResolvedValue({ status: 200, body: '' });

    const result = await S3Uploader.uploadObjectOnS3(picture, settings);

    expect(result).toEqual({
      key: 'K2.jpg',
      location: 'https://s3.example/vorla-s3/K2.jpg',
      status: 200,
      body: '',
    });
    expect(jest.mocked(putFile)).toHaveBeenCalledWith({
      url: putSigned.url,
      headers: putSigned.headers,
      file: picture,
    });
    expect(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string)).toEqual({
      kind: 'picture',
      key: 'K2.jpg',
      contentType: 'image/jpg',
      contentDisposition: 'inline;filename="K2.jpg"',
      // The size the file itself has: the picker gives none for pictures.
      size: 2048,
    });
    expect(jest.mocked(uploadForm)).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'storage refuses the picture',
      () => {
        // Signing succeeds here, so the undefined comes from the status check: 403 is outside 200
        // to 299.
        signerAnswers(200, putSigned);
        jest.mocked(putFile).mockResolvedValue({ status: 403, body: '<Error/>' });
      },
    ],
    [
      'the transfer fails',
      () => {
        signerAnswers(200, putSigned);
        jest.mocked(putFile).mockRejectedValue(new TypeError('Network request failed'));
      },
    ],
    [
      'the signer is down',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
  ])('completes with nothing when %s', async (_case, arrange) => {
    arrange();
    await expect(S3Uploader.uploadObjectOnS3(picture, settings)).resolves.toBeUndefined();
  });
});

describe('S3Client.put', () => {
  // A form counts as stored when the status equals successActionStatus, 201 here, so 204 fails
  // although it is a 2xx. S3Uploader takes the whole 2xx range instead.
  it.each([
    [201, true],
    [204, false],
    [403, false],
  ])(
    'sends audio as a signed form without progress and answers with the status (%i)',
    async (status, ok) => {
      signerAnswers(200, formSigned);
      jest.mocked(uploadForm).mockResolvedValue({ status, body: 'b' });
      const response = await S3Client.put(audio, settings);
      expect(response).toEqual({
        ok,
        status,
        key: 'K1.mpeg',
        location: 'https://s3.example/vorla-s3/K1.mpeg',
        body: 'b',
      });
      expect(jest.mocked(uploadForm).mock.calls[0][0].onProgress).toBeUndefined();
      expect(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string)).toEqual(
        expect.objectContaining({ kind: 'audio', size: 3000 }),
      );
      expect(events).toEqual([]);
    },
  );

  // For a presigned PUT the range 200 to 299 decides, not successActionStatus; 200 passes though
  // the settings say 201.
  it.each([
    [200, true],
    [403, false],
  ])('sends a picture through its presigned PUT (%i)', async (status, ok) => {
    signerAnswers(200, putSigned);
    jest.mocked(putFile).mockResolvedValue({ status, body: '' });
    const response = await S3Client.put(picture, settings);
    expect(response).toEqual(expect.objectContaining({ ok, status, key: 'K2.jpg' }));
    expect(jest.mocked(putFile)).toHaveBeenCalledWith({
      url: putSigned.url,
      headers: putSigned.headers,
      file: picture,
    });
    expect(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string).kind).toBe(
      'picture',
    );
  });

  it('answers with a failure record when nothing could be sent', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    // put catches the rejection and keeps its message, so the caller learns the reason, where
    // S3Uploader would give undefined. There is no status, since no answer came.
    await expect(S3Client.put(audio, settings)).resolves.toEqual({
      ok: false,
      error: 'Network request failed',
    });
  });
});

describe('percentOf', () => {
  // The last two rows are the edges: 150 of 100 is capped at 100, and a total of 0 gives 0 instead
  // of dividing by it.
  it.each([
    [0, 100, 0],
    [1, 3, 33],
    [2, 3, 67],
    [100, 100, 100],
    [150, 100, 100],
    [5, 0, 0],
  ])('%i of %i is %i%%', (sent, total, percent) => {
    expect(percentOf(sent, total)).toBe(percent);
  });
});
