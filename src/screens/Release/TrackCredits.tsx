// The body of a track's detail, the single's and an album track's alike: the
// featuring section, the audio file with its explicit switch, the author
// switch, and the authors, composers and contributors; and the events that
// bring new credits back from the credit screens.
import { refreshEmitter, useEvent } from '../../core/eventBus';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
} from '../../services/gateway';
import {
  addContributor,
  addFeatCollab,
  removeAt,
  withSublists,
  type FeatCollabLists,
} from './credits';
import {
  AudioSection,
  authorRows,
  compositorRows,
  contributorRows,
  featCollabRows,
  SectionView,
  SwitchRow,
} from './sections';

export interface TrackCreditValues extends FeatCollabLists {
  audioFileName: string;
  audioExplicitContent: boolean;
  isAuthor: boolean;
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
}

/** The credit screens a track's add buttons open. */
export interface CreditRoutes {
  featCollab: string;
  author: string;
  compositor: string;
  contributor: string;
}

interface Props {
  values: TrackCreditValues;
  /** Applies a change worked out from the values the screen holds when it runs. */
  change: (next: (before: TrackCreditValues) => Partial<TrackCreditValues>) => void;
  open: (route: string) => void;
  routes: CreditRoutes;
  onAddAudio: () => void;
  /** Which tap on the author row reports "'I am the author of the song' clicked". */
  authorEventOn: 'switch' | 'text';
}

const AUTHOR_EVENT = "'I am the author of the song' clicked";

export function TrackCredits({ values, change, open, routes, onAddAudio, authorEventOn }: Props) {
  const removeEntry = (list: 'authors' | 'compositors' | 'contributors') => (index: number) =>
    change((before) => ({ [list]: removeAt<unknown>(before[list], index) }));
  return (
    <>
      <SectionView
        title={translate('feat_collab_artists')}
        subtitle={translate('any_artists_in_collab')}
        rows={featCollabRows(values.artistsAsFeaturing)}
        onAdd={() => {
          report("'Add Feat/Collab artists' clicked");
          open(routes.featCollab);
        }}
        onRemove={(index) =>
          change((before) => withSublists(removeAt(before.artistsAsFeaturing, index)))
        }
        testID="feat-collab-section"
      />
      <AudioSection
        audioFileName={values.audioFileName}
        onAdd={onAddAudio}
        onRemove={() => change(() => ({ audioFileName: '' }))}
      >
        <SwitchRow
          label={translate('explicit_content')}
          value={values.audioExplicitContent}
          onTextPress={() =>
            change((before) => ({ audioExplicitContent: !before.audioExplicitContent }))
          }
          onValueChange={(audioExplicitContent) => change(() => ({ audioExplicitContent }))}
          testID="explicit-switch"
        />
      </AudioSection>
      <SwitchRow
        label={translate('i_am_the_author')}
        value={values.isAuthor}
        onTextPress={() => {
          if (authorEventOn === 'text') report(AUTHOR_EVENT);
          change((before) => ({ isAuthor: !before.isAuthor }));
        }}
        onValueChange={(isAuthor) => {
          if (authorEventOn === 'switch') report(AUTHOR_EVENT);
          change(() => ({ isAuthor }));
        }}
        testID="author-switch"
      />
      {!values.isAuthor && (
        <SectionView
          title={translate('author_s')}
          subtitle={translate('add_the_real_name_of_authors')}
          rows={authorRows(values.authors)}
          onAdd={() => open(routes.author)}
          onRemove={removeEntry('authors')}
          testID="authors-section"
        />
      )}
      <SectionView
        title={translate('compositor_s')}
        subtitle={translate('add_compositors_or_beatmaker')}
        rows={compositorRows(values.compositors)}
        onAdd={() => open(routes.compositor)}
        onRemove={removeEntry('compositors')}
        required
        testID="compositors-section"
      />
      <SectionView
        title={translate('contributors')}
        subtitle={translate('add_contributors')}
        rows={contributorRows(values.contributors)}
        onAdd={() => {
          report("'Add Contributor' clicked");
          open(routes.contributor);
        }}
        onRemove={removeEntry('contributors')}
        testID="contributors-section"
      />
    </>
  );
}

/** The credit events a track's detail hears: the single's, or only the album's. */
export interface CreditEvents {
  featCollab: 'ADD_FEAT_COLLAB' | 'ALBUM_ADD_FEAT_COLLAB';
  contributor: 'ADD_CONTRIBUTORS' | 'ALBUM_ADD_CONTRIBUTORS';
  author: 'ADD_AUTHOR' | 'ALBUM_ADD_AUTHOR';
  composer: 'ADD_COMPOSER' | 'ALBUM_ADD_COMPOSER';
}

const dataOf = <T,>(payload: { data?: unknown } | undefined): T | null =>
  payload && typeof payload.data === 'object' && payload.data !== null ? (payload.data as T) : null;

/**
 * Appends each credit the credit screens hand back, to the lists as the
 * screen holds them when it arrives: featuring artists and contributors once
 * each, authors and composers always. A refused duplicate changes nothing.
 */
export function useCreditEvents(
  events: CreditEvents,
  change: (next: (before: TrackCreditValues) => Partial<TrackCreditValues>) => void,
) {
  const emitter = refreshEmitter();
  useEvent(emitter, events.featCollab, (payload) => {
    const credit = dataOf<ArtistCredit>(payload);
    if (!credit) return;
    change((before) => {
      const list = addFeatCollab(before.artistsAsFeaturing, credit);
      return list === before.artistsAsFeaturing ? {} : withSublists(list);
    });
  });
  useEvent(emitter, events.contributor, (payload) => {
    const credit = dataOf<ContributorCredit>(payload);
    if (credit) change((before) => ({ contributors: addContributor(before.contributors, credit) }));
  });
  useEvent(emitter, events.author, (payload) => {
    const credit = dataOf<AuthorCredit>(payload);
    if (credit) change((before) => ({ authors: [...before.authors, credit] }));
  });
  useEvent(emitter, events.composer, (payload) => {
    const credit = dataOf<CompositorCredit>(payload);
    if (credit) change((before) => ({ compositors: [...before.compositors, credit] }));
  });
}
