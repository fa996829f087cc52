/*
 * Checks which fields userPoolConfig passes on. The whole nested object is compared, so an
 * identity pool id carried into the local case, or an empty one kept for the hosted pool, fails.
 */
import { userPoolConfig } from './settings';

const ids = {
  userPoolId: 'eu-central-1_VorlaDev1',
  userPoolClientId: 'vorlalocaldevclient0000001',
};
const identityPoolId = 'eu-central-1:6b0f4c55-2d7e-4a63-9d51-0c1f2e3a4b5c';

it.each([
  ['the hosted pool', { ...ids, identityPoolId, endpoint: '' }, { ...ids, identityPoolId }],
  ['the hosted pool without an identity pool', { ...ids, identityPoolId: '', endpoint: '' }, ids],
  [
    'a local pool',
    { ...ids, identityPoolId, endpoint: 'http://127.0.0.1:9329' },
    { ...ids, userPoolEndpoint: 'http://127.0.0.1:9329' },
  ],
])('configures %s', (_case, settings, cognito) => {
  expect(userPoolConfig(settings)).toEqual({ Auth: { Cognito: cognito } });
});
