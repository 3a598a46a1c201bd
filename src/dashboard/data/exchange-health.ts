import { textForm } from '../../api/json/coercion';
import { lenientObject } from '../../api/json/json-shape';
import { recordClass } from '../../api/record';

/** How one exchange's sync state is presented: a status colour (ARGB), a title and a detail. */
export interface ExchangeHealthStatus {
  readonly color: number;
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
      return { color: 0xff6b7280, title: 'Disabled', detail: 'Not enabled in settings' };
    }
    if (this.error === '' && this.inSync !== false) {
      if (this.connected && this.inSync === true) {
        return {
          color: 0xff2fa677,
          title: 'Enabled and in sync',
          detail: 'Exchange matches Korva',
        };
      }
      if (this.connected) {
        return { color: 0xfff7b84b, title: 'Enabled', detail: 'Sync check pending' };
      }
      return { color: 0xfff7b84b, title: 'Enabled', detail: 'Waiting for connection' };
    }
    return {
      color: 0xfff5a524,
      title: 'Needs attention',
      detail: this.error !== '' ? this.error : 'Exchange is not in sync',
    };
  }
}
