// The gateway server alone (no demo seed) over the bench's data folder; prints its address.
import { readLocalEnv } from '../../scripts/lib/env.cjs';
import { startBackend } from '../../server/src/backend';
import { loadConfig } from '../../server/src/config';

async function main(): Promise<void> {
  const config = loadConfig({
    ...readLocalEnv(),
    DATA_DIR: process.env.DATA_DIR as string,
    SERVER_PORT: '0',
    USER_POOL_PORT: '0',
    COGNITO_LOCAL_PORT: '0',
  });
  const backend = await startBackend(config, { seed: false });
  console.log(`listening ${backend.serverUrl}`);
  process.on('SIGTERM', () => void backend.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
