// What other screen groups build on: the music tab resumes the draft, and the
// album flow shares the draft and its records.
export {
  clearRelease,
  isReleaseRoute,
  ReleaseDraft,
  RELEASE_ROUTES,
  type AlbumTrack,
  type ArtistCredit,
  type AuthorCredit,
  type CompositorCredit,
  type ContributorCredit,
  type DraftImage,
  type DraftValues,
  type PickedImage,
  type ReleaseRoute,
  type ReleaseSubmitted,
} from './draft';
