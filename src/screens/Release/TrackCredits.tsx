// The body of a track's detail, the single's and an album track's alike: the
// featuring section, the audio file with its explicit switch, the author
// switch, and the authors, composers and contributors.
import { report } from '../../services/analytics';
import type { AuthorCredit, CompositorCredit, ContributorCredit } from '../../services/gateway';
import { translate } from '../../core/translate';
import { removeAt, withSublists, type FeatCollabLists } from './credits';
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
