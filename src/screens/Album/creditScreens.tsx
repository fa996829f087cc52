// The album's credit entry screens: the single's, with events only the album
// track detail hears, the translated artist-name label, and an author screen
// that checks both names before it goes back.
import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import {
  ArtistCreditEntry,
  CONTRIBUTOR_ROLES,
  FEAT_COLLAB_ROLES,
  NameCreditEntry,
} from '../Release';

/**
 * The credit returns as an event, not as a navigation result, so the event name must stay equal to
 * featCollab in the track detail's event map.
 */
export function AlbumSelectFeatCollabArtistScreen({
  navigation,
}: ScreenProps<'AlbumSelectFeatCollabArtistScreen'>) {
  return (
    <ArtistCreditEntry
      navigation={navigation}
      title={translate('feat_collab_artist')}
      comment={translate('select_if_it_collab')}
      roles={FEAT_COLLAB_ROLES}
      event="ALBUM_ADD_FEAT_COLLAB"
      artistLabel={translate('artist_name')}
      testID="feat-collab-screen"
    />
  );
}

/**
 * Uses the same entry form as the featuring screen; the role list and the event name are what make
 * the result a contributor.
 */
export function AlbumSelectContributorScreen({
  navigation,
}: ScreenProps<'AlbumSelectContributorScreen'>) {
  return (
    <ArtistCreditEntry
      navigation={navigation}
      title={translate('contributors')}
      comment={translate('add_contributors_single')}
      roles={CONTRIBUTOR_ROLES}
      event="ALBUM_ADD_CONTRIBUTORS"
      artistLabel={translate('artist_name')}
      testID="contributor-screen"
    />
  );
}

/**
 * Here validate is set, unlike on the composer screen, and the title is passed in already
 * translated.
 */
export function AlbumSelectAuthorScreen({ navigation }: ScreenProps<'AlbumSelectAuthorScreen'>) {
  return (
    <NameCreditEntry
      navigation={navigation}
      kind="author"
      event="ALBUM_ADD_AUTHOR"
      title={translate('author')}
      validate
      testID="author-screen"
    />
  );
}

/**
 * Passes neither title nor validate, so both are left to NameCreditEntry. The kind and the event
 * say composer, although the route is spelled Compositor.
 */
export function AlbumSelectCompositorScreen({
  navigation,
}: ScreenProps<'AlbumSelectCompositorScreen'>) {
  return (
    <NameCreditEntry
      navigation={navigation}
      kind="composer"
      event="ALBUM_ADD_COMPOSER"
      testID="compositor-screen"
    />
  );
}
