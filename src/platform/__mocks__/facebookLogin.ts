// Screen tests: `jest.mock('…/platform/facebookLogin')`. Each step is a mock;
// src/screens/Register/testing/providers.ts arranges the usual answers.
import type { FacebookLoginClient } from '../facebookLogin.types';

export * from '../facebookLogin.types';

export const facebookLogin: Record<keyof FacebookLoginClient, jest.Mock> = {
  logInWithPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
  requestMe: jest.fn(),
  logOut: jest.fn(),
};
