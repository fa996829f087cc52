// Screen tests: `jest.mock('…/services/account/accountStore')`. Every
// operation is a mock; each test arranges the outcomes it needs.
export const AccountStore = {
  storeProfile: jest.fn(),
  refreshProfile: jest.fn(),
  read: jest.fn(),
  readMany: jest.fn(),
  signOut: jest.fn(),
  quickSignOut: jest.fn(),
  isSignedIn: jest.fn(),
};
