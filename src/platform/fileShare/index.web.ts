import { type FileShare } from './types';

// Long enough for the browser to have started the download from the object URL.
const REVOKE_AFTER_MS = 10_000;

export const fileShare: FileShare = {
  async shareTextFile({ name, text, mimeType }) {
    // A string part of a Blob is encoded as UTF-8, the byte-order mark with it.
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
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
