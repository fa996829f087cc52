import './devicePolyfills';

import { Amplify } from 'aws-amplify';

import { config } from '../../core/config';
import { userPoolConfig, type UserPoolSettings } from './settings';

/** Applies the user-pool configuration; done once, when the client's code is first loaded. */
export function configureUserPool(settings: UserPoolSettings = config.cognito): void {
  Amplify.configure(userPoolConfig(settings));
}
