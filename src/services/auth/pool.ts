// The user-pool client and its configuration, fetched with the first account
// screen that needs them rather than with the app: the client is the largest
// library the account screens use.
import { configureUserPool } from './configure';

export {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  fetchAuthSession,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from 'aws-amplify/auth';

configureUserPool();
