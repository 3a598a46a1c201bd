import { ReportedNetworkStatus } from './network-status-core';

/** The parts of the browser the status needs; tests hand in their own. */
export interface BrowserNetwork {
  readonly navigator: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** A status that follows the browser's online and offline events. */
export function browserNetworkStatus(target: BrowserNetwork): ReportedNetworkStatus {
  const status = new ReportedNetworkStatus(target.navigator.onLine !== false);
  target.addEventListener('online', () => status.report(true));
  target.addEventListener('offline', () => status.report(false));
  return status;
}

const browser: BrowserNetwork | null =
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;

export const networkStatus = browser ? browserNetworkStatus(browser) : new ReportedNetworkStatus();
