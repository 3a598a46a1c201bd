import { Platform } from 'react-native';

// The space bar chooses tabs, radio buttons and switches in browsers as it presses buttons
// (react-native-web presses only buttons with it). Set up once, by the signed-in shell.

const SPACE_ROLES = new Set(['tab', 'radio', 'switch', 'checkbox', 'menuitemradio']);

let installed = false;

/** Installs the space bar on the web; does nothing on phones. */
export function installSpaceKey(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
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
