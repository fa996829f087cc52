import fs from 'node:fs';
import path from 'node:path';

import S3rver from 's3rver';

export interface ObjectStorageOptions {
  dataDir: string;
  host: string;
  port: number;
  bucket: string;
  webOrigins: string[];
  silent?: boolean;
}

export interface ObjectStorage {
  url: string;
  close(): Promise<void>;
}

const escapeXml = (s: string): string => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function corsXml(origins: string[]): string {
  const allowed = origins.map((o) => `<AllowedOrigin>${escapeXml(o)}</AllowedOrigin>`).join('');
  return (
    '<CORSConfiguration><CORSRule>' +
    allowed +
    '<AllowedMethod>GET</AllowedMethod><AllowedMethod>PUT</AllowedMethod>' +
    '<AllowedMethod>POST</AllowedMethod><AllowedMethod>HEAD</AllowedMethod>' +
    '<AllowedHeader>*</AllowedHeader><ExposeHeader>ETag</ExposeHeader><MaxAgeSeconds>3000</MaxAgeSeconds>' +
    '</CORSRule></CORSConfiguration>'
  );
}

/** s3rver with the app's bucket, path-style addressing and the web app's CORS rule; files under the data folder. */
export async function startObjectStorage(options: ObjectStorageOptions): Promise<ObjectStorage> {
  const directory = path.join(options.dataDir, 's3');
  fs.mkdirSync(directory, { recursive: true });
  const server = new S3rver({
    address: options.host,
    port: options.port,
    silent: options.silent ?? true,
    directory,
    vhostBuckets: false,
    configureBuckets: [{ name: options.bucket, configs: [corsXml(options.webOrigins)] }],
  });
  const address = await server.run();
  return { url: `http://${options.host}:${address.port}`, close: () => server.close() };
}
