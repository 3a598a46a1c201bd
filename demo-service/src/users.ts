// Demo users: the profile the settings edit, the two-factor state, push tokens, the avatar
// and the simulated account. Any address that signs in gets a user of its own, seeded from
// the service seed and the address, so every user sees a stable account of their own.

import { randomBytes } from 'node:crypto';

import { seedFrom } from './random';
import { Account, EXCHANGES, type Exchange, MODES, type Mode } from './simulation';

export interface ExchangeKeys {
  apiKey: string;
  apiSecret: string;
}

export interface Profile {
  defaultMode: Mode;
  timeZone: string;
  exchanges: Record<Exchange, ExchangeKeys>;
  liveExchanges: Exchange[];
  testExchanges: Exchange[];
  positions: string;
  size: string;
}

export interface TwoFactorState {
  enabled: boolean;
  secret: string;
  /** SHA-256 digests of the unused recovery codes. */
  recoveryHashes: Buffer[];
  /** Last accepted authenticator time step; a code of that step or earlier is refused. */
  lastTimeStep: number;
}

export interface PushTokenRecord {
  token: string;
  platform: string;
  receivedAt: number;
}

export interface Avatar {
  id: string;
  bytes: Buffer;
  contentType: string;
}

export interface User {
  readonly id: string;
  readonly email: string;
  readonly createdAt: number;
  profile: Profile;
  twoFactor: TwoFactorState;
  /** Set-up secrets handed out by "/api/2fa/setup" and not yet enabled, newest last. */
  pendingSecrets: { secret: string; createdAt: number }[];
  pushTokens: PushTokenRecord[];
  avatar?: Avatar;
  /** When each mode:exchange was last switched on; its sync check is pending for a while. */
  enabledSince: Map<string, number>;
  readonly account: Account;
}

/** The address printed by `npm run demo`; its account is the one a person tries first. */
export const DEMO_EMAIL = 'demo@korva.test';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Lower-cased, trimmed address; null when it does not look like an e-mail address. */
export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) return null;
  return email;
}

/** True when the exchange has both an API key and a secret. */
export function hasKeys(profile: Profile, exchange: Exchange): boolean {
  const keys = profile.exchanges[exchange];
  return keys.apiKey !== '' && keys.apiSecret !== '';
}

/** The exchange trades in the mode: switched on, and for live trading it has its keys. */
export function tradesIn(profile: Profile, mode: Mode, exchange: Exchange): boolean {
  const list = mode === 'live' ? profile.liveExchanges : profile.testExchanges;
  return list.includes(exchange) && (mode === 'test' || hasKeys(profile, exchange));
}

function demoKey(seed: number, exchange: Exchange): ExchangeKeys {
  const hex = (n: number, label: string): string =>
    seedFrom(seed, exchange, label, n).toString(16).padStart(8, '0');
  return {
    apiKey: `demo${exchange === 'binance' ? 'BN' : 'BY'}${hex(1, 'key')}${hex(2, 'key')}`,
    apiSecret: randomBytes(24).toString('hex'),
  };
}

export class UserStore {
  private readonly byEmail = new Map<string, User>();
  private readonly byId = new Map<string, User>();

  constructor(private readonly seed: number) {}

  find(email: string): User | undefined {
    return this.byEmail.get(email);
  }

  get(id: string): User | undefined {
    return this.byId.get(id);
  }

  all(): User[] {
    return [...this.byId.values()];
  }

  /** The user of a normalised address, created with the demo profile on first use. */
  findOrCreate(email: string, now: number): User {
    const existing = this.byEmail.get(email);
    if (existing) return existing;
    const seed = seedFrom(this.seed, email);
    const profile: Profile = {
      defaultMode: 'test',
      timeZone: 'UTC',
      exchanges: { binance: demoKey(seed, 'binance'), bybit: { apiKey: '', apiSecret: '' } },
      liveExchanges: ['binance'],
      testExchanges: ['binance', 'bybit'],
      positions: '',
      size: '',
    };
    const holder: { profile: Profile } = { profile };
    const account = new Account(seed, now, {
      enabled: (mode, exchange) => tradesIn(holder.profile, mode, exchange),
    });
    const user: User = {
      id: randomBytes(8).toString('hex'),
      email,
      createdAt: now,
      get profile() {
        return holder.profile;
      },
      set profile(next: Profile) {
        holder.profile = next;
      },
      twoFactor: { enabled: false, secret: '', recoveryHashes: [], lastTimeStep: -1 },
      pendingSecrets: [],
      pushTokens: [],
      enabledSince: new Map(),
      account,
    };
    this.byEmail.set(email, user);
    this.byId.set(user.id, user);
    return user;
  }

  /** Advances every account to `now`. */
  advanceAll(now: number): void {
    for (const user of this.byId.values()) user.account.advanceTo(now);
  }
}

/** Records when exchanges were switched on by a profile change. */
export function noteEnabledChanges(user: User, before: Profile, now: number): void {
  for (const mode of MODES) {
    for (const exchange of EXCHANGES) {
      if (!tradesIn(before, mode, exchange) && tradesIn(user.profile, mode, exchange)) {
        user.enabledSince.set(`${mode}:${exchange}`, now);
      }
    }
  }
}
