import type { FileShare } from './file-share';

/** How long the file's blob address outlives the click that starts its download. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Browsers: the file downloads under its name, through a link to a blob that is clicked at
 * once and then removed. The blob's address is freed a while later, once the browser has
 * taken the bytes.
 */
export const fileShare: FileShare = {
  async share({ name, mimeType, text }) {
    const blob = new Blob([text], { type: `${mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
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
