// The user-pool client, fetched with the first account screen that needs it
// rather than with the app.
import { config } from '../../core/config';
import { createPoolClient } from './poolClient';

export const poolClient = createPoolClient(config.cognito);
