// The document picker answers alike on devices and in the browser, where the
// asset carries the browser's File so that the upload streams it from disk.
import * as DocumentPicker from 'expo-document-picker';

export interface PickedAudio {
  uri: string;
  /** MIME type; worked out from the name's extension when the system gives none. */
  type: string;
  /** Bytes; undefined when the system does not say. */
  size: number | undefined;
  name: string;
  file?: Blob;
}

/** The MIME type of an audio file, from the picker or else from its extension. */
export function audioTypeOf(mimeType: string | undefined, name: string): string {
  if (mimeType && mimeType.includes('/')) return mimeType;
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension === 'mp3') return 'audio/mpeg';
  return extension !== '' ? `audio/${extension}` : 'audio/mpeg';
}

/** One audio file, or null when the user cancels or the picker fails. */
export async function pickAudioFile(): Promise<PickedAudio | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'audio/*',
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedAudio = {
      uri: asset.uri,
      type: audioTypeOf(asset.mimeType, asset.name),
      size: typeof asset.size === 'number' ? asset.size : undefined,
      name: asset.name,
    };
    if (asset.file) picked.file = asset.file;
    return picked;
  } catch {
    return null;
  }
}
