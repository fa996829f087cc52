// The outcome of a release's Submit, the single's and the album's alike: the
// working overlay, then for 3000 ms "done" or "failed"; on success the draft
// ends and the music tab is told to reload and shown.
import { useEffect, useRef, useState } from 'react';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import {
  STATUS_COMPLETE,
  STATUS_FAILED,
  STATUS_LOADING,
  StatusOverlay,
  type Status,
} from '../../widgets/StatusOverlay';
import { useLater } from '../../widgets/useLater';
import {
  clearRelease,
  ReleaseDraft,
  type DraftField,
  type DraftValues,
  type ReleaseRoute,
} from './draft';
import { RELEASE_ACCOUNT_KEYS } from './steps';
import { releaseAccountOf, releaseDateOf, type ReleaseAccount } from './submission';
import type { SubmitOutcome } from './submit';

/** How long the outcome stays up before the screen moves on. */
export const OUTCOME_MS = 3000;

interface StatusDialog {
  shown: boolean;
  status: Status;
  text: string;
}

export interface OutcomeTexts {
  done: string;
  failed: string;
  /** The account id the "Error" report names. */
  user: string;
  /** Run on success after the outcome has shown, before the music tab opens. */
  onDone?: () => void;
}

export function useSubmission(navigation: {
  navigate(route: 'MusicTabScreen', params: undefined): void;
}) {
  const [dialog, setDialog] = useState<StatusDialog>({
    shown: false,
    status: STATUS_LOADING,
    text: '',
  });
  const later = useLater();
  const running = useRef(false);
  const hide = () => setDialog((before) => ({ ...before, shown: false }));

  /** Shows the working text; false when a submission already runs (a second press). */
  const begin = (text: string): boolean => {
    if (running.current) return false;
    running.current = true;
    setDialog({ shown: true, status: STATUS_LOADING, text });
    return true;
  };

  const finish = (outcome: SubmitOutcome, texts: OutcomeTexts) => {
    if (!outcome.ok) {
      setDialog({ shown: true, status: STATUS_FAILED, text: texts.failed });
      report('Error', { errorMessage: outcome.message, user: texts.user });
      later(() => {
        hide();
        running.current = false;
      }, OUTCOME_MS);
      return;
    }
    setDialog({ shown: true, status: STATUS_COMPLETE, text: texts.done });
    later(() => {
      hide();
      refreshEmitter().emit('REFRESH_MUSIC_TAB', {});
      void clearRelease();
      texts.onDone?.();
      navigation.navigate('MusicTabScreen', undefined);
    }, OUTCOME_MS);
  };

  const overlay = dialog.shown ? <StatusOverlay status={dialog.status} text={dialog.text} /> : null;
  return { begin, finish, overlay };
}

export interface LastStep<F extends DraftField> {
  draft: Pick<DraftValues, F>;
  account: ReleaseAccount;
}

/**
 * The submission step's restore, the single's and the album's: writes its
 * route, then reads the draft fields and the account once; a date never
 * picked is the instant of this restore. null until read.
 */
export function useLastStep<F extends DraftField>(route: ReleaseRoute, fields: readonly F[]) {
  const [loaded, setLoaded] = useState<LastStep<F> | null>(null);
  useEffect(() => {
    let alive = true;
    void ReleaseDraft.setRoute(route);
    void ReleaseDraft.restore(fields, RELEASE_ACCOUNT_KEYS).then(({ draft, account }) => {
      if (!alive) return;
      const dated = draft as Pick<DraftValues, F> & { physicalReleaseDate?: string };
      if (typeof dated.physicalReleaseDate === 'string') {
        dated.physicalReleaseDate = releaseDateOf(dated.physicalReleaseDate, new Date());
      }
      setLoaded({ draft: dated, account: releaseAccountOf(account) });
    });
    return () => {
      alive = false;
    };
    // The route and fields are fixed for a screen: restored once, when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [loaded, setLoaded] as const;
}
