import { startBackend, seedOnly } from './backend';
import { ConfigError, loadConfig } from './config';
import { DamagedData } from './store/store';

// No request may end the process: whatever escapes a handler is logged, once, and the rest goes on.
const seen = new WeakSet<object>();
const keepGoing = (kind: string) => (error: unknown) => {
  if (typeof error === 'object' && error !== null) {
    if (seen.has(error)) return;
    seen.add(error);
  }
  console.error(`${kind} (the server goes on):`, error);
};
process.on('uncaughtException', keepGoing('uncaught exception'));
process.on('unhandledRejection', keepGoing('unhandled rejection'));

async function main(): Promise<void> {
  const config = loadConfig();
  if (process.argv.includes('--seed-only')) {
    const result = await seedOnly(config);
    console.log(
      `seeded ${config.dataDir} (seed day ${result.seedDay}, ${result.figuresAdded} stream figures)`,
    );
    return;
  }
  const backend = await startBackend(config, {
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
    onWarning: (message) => console.warn(message),
    // No mail leaves this machine: a local user reads the code here (or at /_local/codes/<email>).
    onCodeSent: config.localDev
      ? ({ email, code, purpose }) => console.log(`code for ${email} (${purpose}): ${code}`)
      : undefined,
  });
  if (backend.seed?.seededNow) console.log(`demo data seeded (seed day ${backend.seed.seedDay})`);
  console.log(
    `gateway server on ${backend.serverUrl}, user pool on ${backend.userPoolUrl} (cognito-local ${backend.cognitoLocalUrl})`,
  );

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`server stopping (${why})`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  // Started by the launcher: its end closes our stdin, so we never outlive it.
  if (process.env.VORLA_WATCH_PARENT === '1') {
    process.stdin.on('end', () => stop('launcher gone'));
    process.stdin.on('close', () => stop('launcher gone'));
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError || error instanceof DamagedData ? error.message : error,
  );
  process.exit(1);
});
