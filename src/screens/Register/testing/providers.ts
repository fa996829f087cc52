// Google and Facebook as the sign-up and sign-in tests arrange them. Only for
// test files that mock both clients (their fakes are in src/platform/__mocks__).
import { facebookLogin, type FacebookProfile } from '../../../platform/facebookLogin';
import { googleSignIn } from '../../../platform/googleSignIn';

export const google = googleSignIn as jest.Mocked<typeof googleSignIn>;
export const facebook = facebookLogin as jest.Mocked<typeof facebookLogin>;

export const googleUser = {
  id: 'g-42',
  email: 'Ada.Lovelace@Example.com',
  givenName: 'Ada',
  familyName: 'Lovelace',
  name: 'Ada Lovelace',
  photo: null,
};

export const fbProfile = {
  id: 'fb-7',
  email: 'Grace@Example.com',
  first_name: 'Grace',
  last_name: 'Hopper',
};

/** What the information step is opened with for these two, the values as the providers gave them. */
export const fromGoogle = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'Ada.Lovelace@Example.com',
  googleID: 'g-42',
};
export const fromFacebook = {
  firstName: 'Grace',
  lastName: 'Hopper',
  email: 'Grace@Example.com',
  facebookID: 'fb-7',
};

/** Every Google step succeeds; `previous` says whether a user signed in before. */
export function givenGoogle({ previous }: { previous: boolean }) {
  google.hasPreviousSignIn.mockResolvedValue({ ok: true, value: previous });
  google.signInSilently.mockResolvedValue({ ok: true, user: googleUser, idToken: null });
  google.hasPlayServices.mockResolvedValue({ ok: true });
  google.signIn.mockResolvedValue({ ok: true, user: googleUser, idToken: 'id' });
}

/** The log-in is granted and the Graph request answers with `profile`. */
export function givenFacebook(profile: object = fbProfile) {
  facebook.logInWithPermissions.mockResolvedValue({
    ok: true,
    isCancelled: false,
    declinedPermissions: [],
  });
  facebook.getCurrentAccessToken.mockResolvedValue({ accessToken: 'tok', userID: 'fb-7' });
  facebook.requestMe.mockResolvedValue({ ok: true, profile: profile as FacebookProfile });
}
