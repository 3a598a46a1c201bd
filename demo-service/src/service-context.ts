import type { AppLinkSettings } from './app-links';
import type { AuthService } from './auth';
import type { Clock } from './clock';
import type { Faults } from './faults';
import type { LiveHub } from './live';
import type { Mailbox } from './mailbox';
import type { UserStore } from './users';

// What the routes share, in a file of its own: server.ts builds it and registers the routes,
// and the routes take it, so neither imports the other's module.

/** What the routes share. */
export interface ServiceContext {
  readonly clock: Clock;
  readonly users: UserStore;
  readonly auth: AuthService;
  readonly mailbox: Mailbox;
  readonly faults: Faults;
  readonly hub: LiveHub;
  readonly webRoot: string | null;
  readonly appLinks: AppLinkSettings;
  /** The origin magic links point at. */
  publicOrigin(): string;
}
