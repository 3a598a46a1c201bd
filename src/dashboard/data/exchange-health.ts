import { textForm } from '../../api/json/coercion';
import { lenientObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

/** The tone of an exchange's sync state, which the card shows as the colour of its dot. */
export type SyncTone = 'disabled' | 'inSync' | 'pending' | 'attention';

/** How one exchange's sync state is presented: a tone, a title and a detail. */
export interface ExchangeHealthStatus {
  readonly tone: SyncTone;
  readonly title: string;
  readonly detail: string;
}

export interface ExchangeHealthFields {
  readonly exchange: string;
  readonly enabled: boolean;
  readonly connected: boolean;
  /** Absent when the service sent no boolean. */
  readonly inSync: boolean | undefined;
  /** Empty when there is none. */
  readonly error: string;
}

/** The sync state of the service's trading account at one exchange. */
export class ExchangeHealth extends recordClass<ExchangeHealthFields>() {
  /** A health object that arrived under `key`. */
  static fromJson(value: unknown, key: string): ExchangeHealth {
    const json = lenientObject(value);
    const exchange = json.exchange;
    const error = json.error;
    return new ExchangeHealth({
      exchange: exchange === null || exchange === undefined ? key : textForm(exchange),
      // An explicit "enabled" (even null) wins over the older "configured".
      enabled: 'enabled' in json ? json.enabled === true : json.configured === true,
      connected: json.connected === true,
      inSync: typeof json.inSync === 'boolean' ? json.inSync : undefined,
      error: error === null || error === undefined ? '' : textForm(error),
    });
  }

  /** The presentation of this state in the exchange sync card. */
  get status(): ExchangeHealthStatus {
    if (!this.enabled) {
      return { tone: 'disabled', title: 'Disabled', detail: 'Not enabled in settings' };
    }
    if (this.error === '' && this.inSync !== false) {
      if (this.connected && this.inSync === true) {
        return {
          tone: 'inSync',
          title: 'Enabled and in sync',
          detail: 'Exchange matches Korva',
        };
      }
      if (this.connected) {
        return { tone: 'pending', title: 'Enabled', detail: 'Sync check pending' };
      }
      return { tone: 'pending', title: 'Enabled', detail: 'Waiting for connection' };
    }
    return {
      tone: 'attention',
      title: 'Needs attention',
      detail: this.error !== '' ? this.error : 'Exchange is not in sync',
    };
  }
}
