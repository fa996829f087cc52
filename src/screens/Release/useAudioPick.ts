import { useEffect, useRef, useState } from 'react';

import { pickAudioFile } from '../../platform/audioPick';
import { showDialog } from '../../widgets/dialog';
import { useLater } from '../../widgets/useLater';
import { checkAudio, rememberAudio } from './audioCheck';
import { AUDIO_TOO_LARGE, isAudioSizeAllowed, notAudio, uploadFailed } from './checks';
import { uploadAudio } from './uploads';

/** How long the notice not to close the app stays up once an upload starts. */
export const UPLOAD_NOTICE_MS = 1500;
export const UPLOAD_NOTICE = 'Please, do not close your app until upload finish';

/**
 * The audio pick of a track: the size limit, a file that is not sound refused
 * before anything is sent, the upload under a new object
 * name (set at once), the notice while it starts, and on failure a dialog and
 * the name dropped again so that Next asks for another file. `setAudio` gets
 * a function of the name the screen holds when it runs.
 */
export function useAudioPick(
  setAudio: (next: (current: string) => string) => void,
  onFailed?: (name: string) => void,
) {
  const [showAlert, setShowAlert] = useState(false);
  const later = useLater();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addAudioFile = async () => {
    const picked = await pickAudioFile();
    if (!picked || !mounted.current) return;
    if (!isAudioSizeAllowed(picked.size)) {
      showDialog(AUDIO_TOO_LARGE);
      return;
    }
    const check = await checkAudio(picked);
    if (!mounted.current) return;
    if (check.kind === 'not-audio') {
      showDialog(notAudio());
      return;
    }
    setShowAlert(true);
    later(() => setShowAlert(false), UPLOAD_NOTICE_MS);
    const upload = uploadAudio(picked);
    if (check.kind === 'audio') rememberAudio(upload.name, check.facts);
    setAudio(() => upload.name);
    if (await upload.done) return;
    onFailed?.(upload.name);
    showDialog(uploadFailed());
    // Only this upload's name is dropped; a file picked since stays.
    if (mounted.current) setAudio((current) => (current === upload.name ? '' : current));
  };

  return { addAudioFile, showAlert };
}
