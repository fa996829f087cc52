// What each sign-up step hands to the next, built in one place so that the
// screens pass nothing by hand. Absent texts are "".
import type { NewEntityValues } from '../../services/gateway';
import type { ArtistCandidate } from '../../services/spotify';
import type { FacebookProfile } from '../../platform/facebookLogin.types';
import type { GoogleUser } from '../../platform/googleSignIn.types';
import { normalisePhoneNumber } from './rules';
import type { SignupArtistSelectParams, SignupConfirmParams, SignupInfoParams } from './params';

export { selectArtist } from '../../services/spotify';

const text = (value: string | null | undefined): string => value ?? '';

/** A Google user without an account goes to sign-up with the names and address as Google gives them. */
export function googleSignupParams(user: GoogleUser): SignupInfoParams {
  return {
    firstName: text(user.givenName),
    lastName: text(user.familyName),
    email: user.email,
    googleID: user.id,
  };
}

export function facebookSignupParams(
  profile: FacebookProfile & { email: string },
): SignupInfoParams {
  return {
    firstName: text(profile.first_name),
    lastName: text(profile.last_name),
    email: profile.email,
    facebookID: profile.id,
  };
}

/** Every parameter of the information screen, absent ones as "". */
export function signupInfoDefaults(
  params: SignupInfoParams | undefined,
): Required<SignupInfoParams> {
  return {
    firstName: text(params?.firstName),
    lastName: text(params?.lastName),
    email: text(params?.email),
    googleID: text(params?.googleID),
    facebookID: text(params?.facebookID),
  };
}

export interface SignupInfoState extends Required<SignupInfoParams> {
  country: string;
  countryCode: string;
  phoneNumber: string;
  password: string;
}

/** The hand-over of the information screen: the address trimmed, the phone with its dial code once in front. */
export function artistSelectParams(
  state: SignupInfoState,
  dialCode: string,
): SignupArtistSelectParams {
  return {
    firstName: state.firstName,
    lastName: state.lastName,
    countryCode: state.countryCode,
    phoneNumber: normalisePhoneNumber(state.phoneNumber, dialCode),
    country: state.country,
    email: state.email.trim(),
    password: state.password,
    googleID: state.googleID,
    facebookID: state.facebookID,
  };
}

export type ArtistChoice =
  | { ok: true; artistName: string; spotifyArtistID: string }
  | { ok: false; message: 'please_input_artist_name' | 'please_select_artist' };

/** With "Yes" the Spotify artist's own name goes forward, not the typed text. */
export function chooseArtist(input: {
  artistName: string;
  haveMusicLive: boolean;
  artistList: readonly ArtistCandidate[];
}): ArtistChoice {
  if (input.artistName === '') return { ok: false, message: 'please_input_artist_name' };
  if (!input.haveMusicLive) return { ok: true, artistName: input.artistName, spotifyArtistID: '' };
  const selected = input.artistList.find((row) => row.selected);
  if (!selected) return { ok: false, message: 'please_select_artist' };
  return { ok: true, artistName: selected.name, spotifyArtistID: selected.id };
}

export function confirmParams(
  from: Omit<SignupArtistSelectParams, 'countryCode'>,
  choice: { artistName: string; spotifyArtistID: string },
): SignupConfirmParams {
  return {
    firstName: from.firstName,
    lastName: from.lastName,
    phoneNumber: from.phoneNumber,
    country: from.country,
    artistName: choice.artistName,
    email: from.email,
    password: from.password,
    facebookID: from.facebookID,
    googleID: from.googleID,
    spotifyArtistID: choice.spotifyArtistID,
  };
}

/** Parameters of a screen further down the road, absent ones as "". */
export function withTextDefaults<K extends string>(
  params: Partial<Record<K, string>> | undefined,
  keys: readonly K[],
): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, text(params?.[key])])) as Record<K, string>;
}

/** The user record of a new account. The password is not part of it. */
export function newEntityValues(summary: Omit<SignupConfirmParams, 'password'>): NewEntityValues {
  return {
    country: summary.country,
    mail: summary.email.toLowerCase(),
    firstName: summary.firstName,
    lastName: summary.lastName,
    name: summary.artistName,
    type: 'artist',
    phone: summary.phoneNumber,
    googleId: summary.googleID,
    facebookId: summary.facebookID,
    spotifyArtistId: summary.spotifyArtistID,
  };
}
