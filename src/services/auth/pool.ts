// The user-pool client, fetched with the first account screen that needs it
// rather than with the app.
import { config } from '../../core/config';
import { forgetOldPoolLogins } from './oldLogins';
import { createPoolClient } from './poolClient';

export const poolClient = createPoolClient(config.cognito);

// Nothing waits for it; a failure leaves the keys for the next start.
forgetOldPoolLogins().catch(() => undefined);
