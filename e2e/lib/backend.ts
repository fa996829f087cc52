// The local backend as the browser tests see it: its development routes and
// the gateway, asked with the development key the app itself is built with.
import { authorizationValue, buildEnvelope } from '../../src/services/gateway/envelope';
import { SERVER_URL } from './browser';

export {
  lastCode,
  makePoolUser,
  uniqueEmail,
  type LocalUserInput,
} from '../../src/services/testing/localBackend';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set; run the browser tests with npm run test:e2e`);
  return value;
}

export const demoAccount = () => ({
  email: setting('DEMO_EMAIL', process.env.DEMO_EMAIL),
  password: setting('DEMO_PASSWORD', process.env.DEMO_PASSWORD),
});

/** Sends one query envelope to the gateway as the app does; the reply's `data`. */
async function gateway(envelope: unknown): Promise<unknown> {
  const reply = await fetch(
    setting('EXPO_PUBLIC_GATEWAY_URL', process.env.EXPO_PUBLIC_GATEWAY_URL),
    {
      method: 'POST',
      headers: {
        Authorization: authorizationValue({
          gatewayKey: setting('GATEWAY_KEY', process.env.GATEWAY_KEY),
          gatewayDomain: setting('GATEWAY_DOMAIN', process.env.GATEWAY_DOMAIN),
        }),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(envelope),
    },
  );
  if (!reply.ok) throw new Error(`gateway answered ${reply.status}: ${await reply.text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** The `Entities` record whose `mail` is the address, or null. */
export async function findEntity(mail: string): Promise<Record<string, unknown> | null> {
  const data = await gateway(buildEnvelope('findOne', { model: 'Entities', where: { mail } }));
  return (data as Record<string, unknown> | null) ?? null;
}

/** Writes these values into the `Entities` record with this id, e.g. to put seeded values back. */
export async function updateEntity(id: string, values: Record<string, unknown>): Promise<void> {
  await gateway(buildEnvelope('update', { model: 'Entities', values, where: { id } }));
}

export { SERVER_URL };

/** Whether the user pool signs this address in with this password, asked as the app's client. */
export async function poolAccepts(email: string, password: string): Promise<boolean> {
  const reply = await fetch(
    setting('EXPO_PUBLIC_COGNITO_ENDPOINT', process.env.EXPO_PUBLIC_COGNITO_ENDPOINT),
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
      },
      body: JSON.stringify({
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: setting(
          'EXPO_PUBLIC_COGNITO_CLIENT_ID',
          process.env.EXPO_PUBLIC_COGNITO_CLIENT_ID,
        ),
        AuthParameters: { USERNAME: email, PASSWORD: password },
      }),
    },
  );
  const body = (await reply.json()) as { AuthenticationResult?: unknown };
  return reply.ok && body.AuthenticationResult !== undefined;
}
