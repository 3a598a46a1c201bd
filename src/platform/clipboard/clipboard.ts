import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, for putting text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the platform refused it. */
  copy(text: string): Promise<void>;
}

/**
 * expo-clipboard serves phones and browsers alike, so there is one implementation and no
 * `.native`/`.web` pair. A browser may refuse (no user gesture, an insecure origin); it then
 * answers false, which becomes a rejection here so the caller does not report a copy that
 * did not happen.
 */
export const clipboard: Clipboard = {
  async copy(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The text could not be copied to the clipboard.');
  },
};
