/*
 * Runs the object storage as its own process, from the loaded config until it is told to stop. A
 * signal, or the end of stdin when VORLA_WATCH_PARENT is 1, closes the storage and then exits,
 * with 1 if closing failed. A failed start also exits with 1.
 */
import { ConfigError, loadConfig } from './config';
import { startObjectStorage } from './storage/objectStorage';

// As the gateway's process: whatever escapes one request is logged, and the storage goes on.
process.on('uncaughtException', (error) => console.error('object storage (goes on):', error));
process.on('unhandledRejection', (error) => console.error('object storage (goes on):', error));

async function main(): Promise<void> {
  const config = loadConfig();
  const storage = await startObjectStorage({
    dataDir: config.dataDir,
    host: config.host,
    port: config.s3Port,
    bucket: config.s3.bucket,
    webOrigins: config.webOrigins,
    credentials: {
      accessKeyId: config.s3.accessKeyId,
      secretAccessKey: config.s3.secretAccessKey,
      region: config.s3.region,
    },
  });
  console.log(`object storage on ${storage.url}/${config.s3.bucket}`);
  let stopping = false;
  const stop = () => {
    // Stdin can emit both end and close, so a second call must not close again.
    if (stopping) return;
    stopping = true;
    storage.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (process.env.VORLA_WATCH_PARENT === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    // A paused stdin never emits end, so it has to be read.
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
