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
import { showDialog } from '../../widgets/dialog';
import { useLater } from '../../widgets/useLater';
import {
  clearRelease,
  ReleaseDraft,
  type DraftField,
  type DraftValues,
  type ReleaseRoute,
} from './draft';
import { sayIfUnsaved, uploadFailed } from './checks';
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
  const alive = useRef(true);

  const read = async (instant: string | null): Promise<LastStep<F>> => {
    const { draft, account } = await ReleaseDraft.restore(fields, RELEASE_ACCOUNT_KEYS);
    const dated = draft as Pick<DraftValues, F> & { physicalReleaseDate?: string };
    if (typeof dated.physicalReleaseDate === 'string') {
      dated.physicalReleaseDate =
        dated.physicalReleaseDate === '' && instant
          ? instant
          : releaseDateOf(dated.physicalReleaseDate, new Date());
    }
    return { draft: dated, account: releaseAccountOf(account) };
  };

  useEffect(() => {
    alive.current = true;
    void ReleaseDraft.setRoute(route).then(sayIfUnsaved);
    void read(null).then((step) => {
      if (alive.current) setLoaded(step);
    });
    return () => {
      alive.current = false;
    };
    // The route and fields are fixed for a screen: restored once, when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * What Submit sends: the draft as the screens show it. What failed to be
   * written is written first and the draft read again; null (and the artist
   * told) when the store still refuses it, so that nothing goes out stale.
   */
  const sendable = async (): Promise<LastStep<F> | null> => {
    const before = loaded;
    if (!before) return null;
    const flushed = await ReleaseDraft.flush();
    if (!flushed.ok) {
      showDialog(uploadFailed());
      return null;
    }
    if (!flushed.rewrote) return before;
    const dated = before.draft as { physicalReleaseDate?: string };
    const step = await read(dated.physicalReleaseDate ?? null);
    if (alive.current) setLoaded(step);
    return step;
  };

  return [loaded, setLoaded, sendable] as const;
}
