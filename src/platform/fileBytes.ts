// Devices: the picked file is read from its local path, only the parts asked for.
import { File, FileMode } from 'expo-file-system';

import type { OpenFileRange } from './fileBytes.types';

export type { FileRange, OpenFileRange } from './fileBytes.types';

export const openFileRange: OpenFileRange = async ({ uri }) => {
  const file = new File(uri);
  const handle = file.open(FileMode.ReadOnly);
  return {
    size: file.size,
    read: async (start, end) => {
      handle.offset = start;
      return handle.readBytes(Math.max(0, end - start));
    },
    close: () => handle.close(),
  };
};
