import { Platform } from 'react-native';

import { brandColors } from '../theme/palette';

// Keyboard use in browsers, set up once for the whole page: a visible focus ring on every
// control reached with the keyboard. (The space bar on tabs and radio buttons comes with the
// signed-in shell, which has them: space-key.ts.)

/** The style sheet's text: a 2-point ring in the brand blue, off the control's edge. */
export const FOCUS_RING_CSS =
  `[tabindex]:focus-visible,button:focus-visible,a:focus-visible` +
  `{outline:2px solid ${brandColors.brandBlue};outline-offset:2px}`;

let installed = false;

/** Installs the focus ring on the web; does nothing on phones. */
export function installKeyboardSupport(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
