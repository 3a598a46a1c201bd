import { Platform } from 'react-native';

import { brandBlueColor } from './theme/colors';

// Keyboard use in browsers, set up once for the whole page: a visible focus ring on every
// control reached with the keyboard, and the space bar choosing tabs, radio buttons and
// switches as it presses buttons (react-native-web presses only buttons with it).

const RING_STYLE_ID = 'korva-focus-ring';
const SPACE_ROLES = new Set(['tab', 'radio', 'switch', 'checkbox', 'menuitemradio']);

/** The style sheet's text: a 2-point ring in the brand blue, off the control's edge. */
export const FOCUS_RING_CSS =
  `[tabindex]:focus-visible, button:focus-visible, a:focus-visible {` +
  ` outline: 2px solid ${brandBlueColor}; outline-offset: 2px; }`;

let installed = false;

/** Installs the focus ring and the space bar on the web; does nothing on phones. */
export function installKeyboardSupport(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  document.addEventListener('keydown', (event) => {
    if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.tagName === 'BUTTON') return;
    const role = target.getAttribute('role');
    if (role === null || !SPACE_ROLES.has(role)) return;
    if (target.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    target.click();
  });
}
