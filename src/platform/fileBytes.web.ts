// Browsers: the picked File is read in the page, only the slices asked for.
import type { OpenFileRange } from './fileBytes.types';

export type { FileRange, OpenFileRange } from './fileBytes.types';

export const openFileRange: OpenFileRange = async ({ uri, file }) => {
  const blob = file ?? (await (await fetch(uri)).blob());
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    close: () => undefined,
  };
};
