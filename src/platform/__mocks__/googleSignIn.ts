// Screen tests: `jest.mock('…/platform/googleSignIn')`. Each step is a mock;
// src/screens/Register/testing/providers.ts arranges the usual answers.
import type { GoogleSignInClient } from '../googleSignIn.types';

export * from '../googleSignIn.types';

export const googleSignIn: Record<keyof GoogleSignInClient, jest.Mock> = {
  configure: jest.fn(),
  hasPreviousSignIn: jest.fn(),
  signInSilently: jest.fn(),
  hasPlayServices: jest.fn(),
  signIn: jest.fn(),
  signOut: jest.fn(),
};

export const configureGoogleSignIn = jest.fn();
