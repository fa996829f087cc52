// Browsers: a download of the text, made in the page, so nothing goes to a server.
import type { KeepTextFile } from './keepFile.types';

export type { KeepTextFile, TextFile } from './keepFile.types';

export const keepTextFile: KeepTextFile = async ({ name, text, mimeType }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has run; a moment later is safe everywhere.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
};
