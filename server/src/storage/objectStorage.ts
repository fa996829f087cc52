// The local object storage: one bucket, path-style, answering what the app and
// the backend use of S3 (signed PUT, signed browser form, public reads, CORS),
// and checking signatures, policies and sizes as the real bucket does.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { answerClientError } from '../http/common';
import { isStorageFull } from '../store/store';
import { BucketFiles, type ObjectMeta } from './bucketFiles';
import { boundaryOf, FormReader } from './multipart';
import {
  S3Error,
  signatureKind,
  verifyPostPolicy,
  verifyRequest,
  type SignedRequest,
  type StorageCredentials,
} from './sigv4';

/**
 * Every request must name `bucket` as the first path segment. `webOrigins` are compared with the
 * Origin header as whole strings, so each must be written the way a browser sends it: scheme, host
 * and port, with no trailing slash.
 */
export interface ObjectStorageOptions {
  dataDir: string;
  host: string;
  port: number;
  bucket: string;
  webOrigins: string[];
  credentials: StorageCredentials;
  /** The storage's clock, for signature dates and expiry. */
  now?: () => number;
}

/**
 * `url` carries the port really bound. `close` cuts open connections instead of waiting for them.
 */
export interface ObjectStorage {
  url: string;
  close(): Promise<void>;
}

/** S3's own cap on one PUT. */
const MAX_PUT_BYTES = 5 * 1024 ** 3;
/** How long the unread rest of a refused upload is drained before the socket is dropped. */
const DRAIN_MS = 30_000;

/** Pictures that a browser shows as images and nothing more (no SVG: it can hold scripts). */
export const PICTURE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/heic',
  'image/heif',
]);

/**
 * What an object is served with. Only pictures are shown inline; anything else
 * is a download, and nothing is ever sniffed or run as a page.
 */
export function servedHeaders(key: string, meta: ObjectMeta): Record<string, string> {
  // Lower-casing lets "Image/PNG" match the set. A type with parameters, such as "image/png; x=1",
  // matches neither test below and is served as application/octet-stream.
  const type = meta['content-type'].toLowerCase();
  // The last segment of the key becomes the download name: 'a/b".png' gives 'b_.png'. Without a
  // slash, lastIndexOf gives -1 and the whole key is taken. Quotes, backslashes and line breaks
  // would end the quoted string or the header line, so they become underscores.
  const name = key.slice(key.lastIndexOf('/') + 1).replace(/["\\\r\n]/g, '_');
  const picture = PICTURE_TYPES.has(type);
  // Audio keeps its own type so that a player accepts it, but it is still sent as an attachment: a
  // stored disposition is used for pictures alone.
  const media = /^audio\/[a-z0-9.+-]+$/.test(type);
  return {
    'Content-Type': picture || media ? type : 'application/octet-stream',
    'Content-Disposition':
      picture && meta['content-disposition']
        ? meta['content-disposition']
        : `attachment; filename="${name}"`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
}

/**
 * Numeric references work in text and attributes alike: "<" becomes "&#60;".
 */
const escapeXml = (s: string): string => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function xml(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;
}

/**
 * Reads the whole body, handing each chunk to `onChunk` and waiting for it.
 * After a failure the rest is read and dropped (for a while), so that the
 * client gets the answer instead of a reset; the failure is thrown at the end.
 */
function consume(
  req: IncomingMessage,
  onChunk: (chunk: Buffer) => void | Promise<void>,
): Promise<void> {
  // The promise is settled in two places only: 'end', once the body is read, and 'close', when it
  // broke off. A failing chunk does not settle it at once, it is just remembered.
  return new Promise((resolve, reject) => {
    let failure: unknown;
    let drainTimer: NodeJS.Timeout | undefined;
    // 'end' may come while the last chunk is still being written.
    let pending: Promise<void> = Promise.resolve();
    // The first failure wins, and later ones are ignored. The timer limits how long a client may
    // go on sending a body nobody wants; unref keeps it from holding the process open.
    const fail = (error: unknown) => {
      if (failure !== undefined) return;
      failure = error;
      drainTimer = setTimeout(() => req.socket.destroy(), DRAIN_MS);
      drainTimer.unref();
    };
    req.on('data', (chunk: Buffer) => {
      if (failure !== undefined) return;
      try {
        const step = onChunk(chunk);
        // A chunk that is handled asynchronously pauses the request until it is done, so chunks
        // are written one at a time and in order, and a slow disk slows the sender instead of
        // filling memory. Both outcomes resume: without that, 'end' would never come.
        if (step) {
          req.pause();
          pending = step.then(
            () => {
              req.resume();
            },
            (error: unknown) => {
              fail(error);
              req.resume();
            },
          );
        }
      } catch (error) {
        fail(error);
      }
    });
    // `pending` cannot reject, because its error handler turns an error into `failure`. Waiting
    // for it here means a failure in the very last chunk is still reported.
    req.on('end', () => {
      void pending.then(() => {
        clearTimeout(drainTimer);
        if (failure !== undefined) reject(failure);
        else resolve();
      });
    });
    // 'close' also follows a complete body, hence the test. When the drain timer destroys the
    // socket, the promise ends here as well, with IncompleteBody in place of the first failure.
    req.on('close', () => {
      if (req.complete) return;
      clearTimeout(drainTimer);
      reject(new S3Error(400, 'IncompleteBody', 'The request body ended early.'));
    });
  });
}

/**
 * Resolves once the server is listening and rejects when it cannot bind, for instance because the
 * port is in use. The functions inside share the bucket files, the allowed origins and the clock.
 */
export async function startObjectStorage(options: ObjectStorageOptions): Promise<ObjectStorage> {
  const now = options.now ?? Date.now;
  const directory = path.join(options.dataDir, 's3');
  fs.mkdirSync(directory, { recursive: true });
  const files = new BucketFiles(directory, options.bucket);
  const origins = new Set(options.webOrigins);

  // The matching origin is echoed back, and Vary keeps a cache from giving that answer to another
  // origin. An unknown origin gets no CORS headers, so the browser withholds the answer from the
  // page's script. ETag must be exposed because scripts cannot read it by default.
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'ETag',
      Vary: 'Origin',
    };
  };

  const sendError = (
    req: IncomingMessage,
    res: ServerResponse,
    error: unknown,
    resource: string,
  ) => {
    // Known refusals pass through, a full disk becomes 507, and anything else is logged here while
    // the client gets a general 500 without the details.
    let failure: S3Error;
    if (error instanceof S3Error) failure = error;
    else if (isStorageFull(error))
      failure = new S3Error(507, 'InsufficientStorage', 'The storage is full: nothing was saved.');
    else {
      console.error('object storage:', error);
      failure = new S3Error(
        500,
        'InternalError',
        'We encountered an internal error. Please try again.',
      );
    }
    // After the headers have gone the status can no longer change. Destroying the response makes
    // the client see a broken transfer instead of a short file that looks complete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // An answer to HEAD must carry no body, so only the status tells what went wrong.
    const body =
      req.method === 'HEAD'
        ? ''
        : xml(
            `<Error><Code>${failure.code}</Code><Message>${escapeXml(failure.message)}</Message>` +
              `<Resource>${escapeXml(resource)}</Resource></Error>`,
          );
    res.writeHead(failure.status, {
      'Content-Type': 'application/xml',
      'Content-Length': Buffer.byteLength(body),
      'X-Content-Type-Options': 'nosniff',
      ...corsHeaders(req),
      // A body we stopped reading means the socket cannot carry another request.
      ...(req.complete ? {} : { Connection: 'close' }),
    });
    res.end(body);
  };

  const preflight = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    const method = String(req.headers['access-control-request-method'] ?? '');
    if (
      typeof origin !== 'string' ||
      !origins.has(origin) ||
      !['GET', 'HEAD', 'PUT', 'POST'].includes(method)
    )
      throw new S3Error(403, 'AccessForbidden', 'CORSResponse: This CORS request is not allowed.');
    // The requested header names are echoed as they came, so an upload may send
    // Content-Disposition or If-None-Match without a list to maintain here.
    const requested = req.headers['access-control-request-headers'];
    res.writeHead(200, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST',
      ...(requested ? { 'Access-Control-Allow-Headers': String(requested) } : {}),
      'Access-Control-Expose-Headers': 'ETag',
      'Access-Control-Max-Age': '3000',
      Vary: 'Origin, Access-Control-Request-Headers, Access-Control-Request-Method',
      'Content-Length': '0',
    });
    res.end();
  };

  // Answers GET and HEAD with the same headers; HEAD stops before the file is opened.
  const read = async (req: IncomingMessage, res: ServerResponse, key: string) => {
    const object = await files.get(key);
    if (!object) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
    const headers: Record<string, string | number> = {
      ...servedHeaders(key, object.meta),
      'Content-Length': object.size,
      'Last-Modified': object.modified.toUTCString(),
      'Accept-Ranges': 'none',
      ...(object.meta.etag ? { ETag: `"${object.meta.etag}"` } : {}),
      ...corsHeaders(req),
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    const stream = fs.createReadStream(object.file);
    // The headers wait for 'open', so a file that cannot be opened still gets a proper error
    // answer. 'close' on the response comes both when it is finished and when the client leaves;
    // destroying the stream then releases the file descriptor in either case.
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => {
        res.writeHead(200, headers);
        stream.pipe(res);
      });
      stream.once('error', reject);
      res.once('close', () => {
        stream.destroy();
        resolve();
      });
    });
  };

  const put = async (
    req: IncomingMessage,
    res: ServerResponse,
    key: string,
    signed: SignedRequest,
  ) => {
    // This and the header checks below come before `files.begin`, so a request refused by them
    // starts no write.
    const verified = verifyRequest(signed, options.credentials, now());
    // Matches whole parameter names only: "uploads" and "partNumber=1&uploadId=x" are refused,
    // "uploadsX=1" is not.
    if (/(^|&)(uploads|uploadId|partNumber)(=|&|$)/.test(signed.rawQuery))
      throw new S3Error(501, 'NotImplemented', 'Multipart uploads are not taken here.');
    // The HTTP parser ends the body at the declared length, so with chunked bodies refused,
    // checking the header below is enough to bound what is written.
    if (req.headers['transfer-encoding'] || req.headers['content-length'] === undefined)
      throw new S3Error(
        411,
        'MissingContentLength',
        'You must provide the Content-Length HTTP header.',
      );
    if (Number(req.headers['content-length']) > MAX_PUT_BYTES)
      throw new S3Error(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size',
      );
    const condition = req.headers['if-none-match'];
    if (condition !== undefined && condition !== '*')
      throw new S3Error(501, 'NotImplemented', 'Only If-None-Match: * is taken on a PUT.');
    // From here on the write must end in a commit or an abort, which is why everything after it
    // sits in the try block.
    const write = await files.begin(key);
    try {
      await consume(req, (chunk) => write.write(chunk));
      // The signature covered only the hash the client claimed. The real one is known after the
      // last chunk, and must be compared before the commit makes the object visible. A presigned
      // URL claims no hash, so nothing is compared then.
      if (verified.payloadSha256 && verified.payloadSha256 !== write.sha256Hex())
        throw new S3Error(
          400,
          'XAmzContentSHA256Mismatch',
          "The provided 'x-amz-content-sha256' header does not match what was computed.",
        );
      const etag = await write.commit(
        {
          'content-type': String(req.headers['content-type'] ?? 'binary/octet-stream'),
          ...(req.headers['content-disposition']
            ? { 'content-disposition': String(req.headers['content-disposition']) }
            : {}),
        },
        condition === '*',
      );
      res.writeHead(200, { ETag: `"${etag}"`, 'Content-Length': '0', ...corsHeaders(req) });
      res.end();
    } catch (error) {
      // Also reached when the commit itself fails, for instance because the key was taken
      // meanwhile.
      await write.abort();
      throw error;
    }
  };

  // The form is checked in stages: the policy when the file part begins, the upper size limit at
  // each chunk, the lower one after the whole body. The object is committed last.
  const postForm = async (req: IncomingMessage, res: ServerResponse) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary)
      throw new S3Error(
        412,
        'PreconditionFailed',
        'Bucket POST must be of the enclosure-type multipart/form-data',
      );
    // Names are stored in lower case, as verifyPostPolicy expects them. A repeated field replaces
    // the earlier value.
    const fields = new Map<string, string>();
    let range = { minBytes: 0, maxBytes: 0 };
    let key = '';
    let write: Awaited<ReturnType<BucketFiles['begin']>> | null = null;
    const reader = new FormReader(boundary, {
      field: (name, value) => {
        fields.set(name.toLowerCase(), value);
      },
      // The reader calls this after the fields that precede the file, so the policy sees them all.
      // It stops reading at the end of the file, so no later field can arrive unchecked. The write
      // begins only once the policy holds.
      fileStart: async () => {
        range = verifyPostPolicy(fields, options.bucket, options.credentials, now());
        key = fields.get('key') ?? '';
        if (!key)
          throw new S3Error(
            400,
            'InvalidArgument',
            "Bucket POST must contain a field named 'key'.",
          );
        write = await files.begin(key);
      },
      fileData: async (chunk) => {
        if (!write) return;
        // Tested before writing: with a maximum of 100, 90 bytes stored and a chunk of 20, the sum
        // of 110 is refused and the chunk is not written. Exactly 100 passes.
        if (write.bytes + chunk.length > range.maxBytes) {
          // Nothing of an oversized file is kept; the rest is read and dropped.
          throw new S3Error(
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size',
          );
        }
        await write.write(chunk);
      },
      // Nothing is committed here, because the rest of the body may still break off.
      fileEnd: () => undefined,
    });
    try {
      await consume(req, (chunk) => reader.write(chunk));
      await reader.end();
      // `write` is assigned inside a callback, which the type checker does not follow; without the
      // cast it would take the value to be null still.
      const upload = write as Awaited<ReturnType<BucketFiles['begin']>> | null;
      if (!reader.sawFile || !upload)
        throw new S3Error(
          400,
          'InvalidArgument',
          'POST requires exactly one file upload per request.',
        );
      // The minimum can be judged only when the file is complete. With a minimum of 1, an empty
      // file is refused here.
      if (upload.bytes < range.minBytes)
        throw new S3Error(
          400,
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed size',
        );
      const disposition = fields.get('content-disposition');
      // The stored type comes from the form's Content-Type field, which the policy covers, and not
      // from the file part's own header.
      const etag = await upload.commit(
        {
          'content-type': fields.get('content-type') ?? 'binary/octet-stream',
          ...(disposition ? { 'content-disposition': disposition } : {}),
        },
        false,
      );
      const status = fields.get('success_action_status');
      const headers = {
        ETag: `"${etag}"`,
        Location: `/${options.bucket}/${key}`,
        ...corsHeaders(req),
      };
      // "201" gets an XML description of the object, "200" an empty 200, and any other value or
      // none an empty 204.
      if (status === '201') {
        const body = xml(
          `<PostResponse><Location>${escapeXml(`/${options.bucket}/${key}`)}</Location>` +
            `<Bucket>${escapeXml(options.bucket)}</Bucket><Key>${escapeXml(key)}</Key>` +
            `<ETag>"${etag}"</ETag></PostResponse>`,
        );
        res.writeHead(201, {
          ...headers,
          'Content-Type': 'application/xml',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
      } else {
        res.writeHead(status === '200' ? 200 : 204, { ...headers, 'Content-Length': '0' });
        res.end();
      }
    } catch (error) {
      // `write` is still null when the form was refused before the file began.
      await (write as Awaited<ReturnType<BucketFiles['begin']>> | null)?.abort();
      throw error;
    }
  };

  // The URL is split by hand because the signature is computed from the path and query as sent,
  // and a URL parser could normalise them.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const signed: SignedRequest = {
      method: req.method ?? '',
      rawPath,
      rawQuery,
      headers: req.headers,
    };
    // Browsers send preflights without credentials, so they are answered before any signature is
    // looked at.
    if (req.method === 'OPTIONS') return preflight(req, res);
    // "/bucket/a/b.png" splits into an empty string, "bucket", "a" and "b.png"; the rest is joined
    // again, giving the key "a/b.png".
    const [, bucketPart = '', ...keyParts] = rawPath.split('/');
    let bucket: string;
    let key: string;
    try {
      bucket = decodeURIComponent(bucketPart);
      key = decodeURIComponent(keyParts.join('/'));
    } catch {
      throw new S3Error(400, 'InvalidURI', 'Couldn’t parse the specified URI.');
    }
    if (bucket !== options.bucket)
      throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
    // No key means the request is about the bucket itself. POST belongs here because a form names
    // its key in a field and carries its signature there too.
    if (!key) {
      switch (req.method) {
        case 'HEAD':
          if (signatureKind(signed) !== 'none') verifyRequest(signed, options.credentials, now());
          res.writeHead(200, { 'Content-Length': '0', ...corsHeaders(req) });
          res.end();
          return;
        case 'POST':
          return postForm(req, res);
        case 'PUT':
          verifyRequest(signed, options.credentials, now());
          throw new S3Error(
            409,
            'BucketAlreadyOwnedByYou',
            'Your previous request to create the named bucket succeeded and you already own it.',
          );
        case 'GET':
          verifyRequest(signed, options.credentials, now());
          throw new S3Error(501, 'NotImplemented', 'Listing is not taken here.');
        default:
          throw new S3Error(
            405,
            'MethodNotAllowed',
            'The specified method is not allowed against this resource.',
          );
      }
    }
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        // Reads are public, but a request that claims to be signed must be signed correctly; a bad
        // signature does not fall back to an anonymous read.
        if (signatureKind(signed) !== 'none') verifyRequest(signed, options.credentials, now());
        return read(req, res, key);
      case 'PUT':
        return put(req, res, key, signed);
      case 'DELETE':
        verifyRequest(signed, options.credentials, now());
        await files.remove(key);
        res.writeHead(204, corsHeaders(req));
        res.end();
        return;
      default:
        throw new S3Error(
          405,
          'MethodNotAllowed',
          'The specified method is not allowed against this resource.',
        );
    }
  };

  const server = http.createServer((req, res) => {
    // Every refusal thrown in `handle` ends here. A body that `consume` has already read to its
    // end is complete and skips the draining; after IncompleteBody there is nothing left to read.
    handle(req, res).catch(async (error: unknown) => {
      // Read what is left of a refused upload, so the client hears why.
      if (
        !req.complete &&
        !req.readableEnded &&
        !(error instanceof S3Error && error.code === 'IncompleteBody')
      )
        await consume(req, () => undefined).catch(() => undefined);
      if (!res.destroyed && !res.writableEnded) sendError(req, res, error, req.url ?? '/');
    });
  });
  server.on('clientError', answerClientError);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  // With port 0 the system picks a free port, so it is read back from the server.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `server.close` waits for open connections to end, and running transfers could delay that
        // for long, so they are cut first.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
