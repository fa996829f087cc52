// Devices: the file is written to the cache and handed to the system's share
// sheet, from which the user saves it, mails it or opens it in a spreadsheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { KeepTextFile } from './keepFile.types';

export type { KeepTextFile, TextFile } from './keepFile.types';

export const keepTextFile: KeepTextFile = async ({ name, text, mimeType }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType,
    UTI: 'public.comma-separated-values-text',
    dialogTitle: name,
  });
};
