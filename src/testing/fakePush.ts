/** An in-memory push service for tests: a device identifier to give, and what was asked of it. */
import type { PushDeviceState, PushEvent, PushNotification, PushService } from '../platform/push';

export class FakePushService implements PushService {
  /** The identifier that the device state gives (null: the device has none). */
  playerId: string | null;
  /** When set, `getDeviceState` gives this (null included) in place of `{ playerId }`. */
  deviceState: PushDeviceState | null | undefined = undefined;
  /** When set, `getDeviceState` rejects with it. */
  deviceStateError: Error | null = null;
  /** When set, `postNotification` rejects with it. */
  postError: Error | null = null;
  logLevels: [number, number] | null = null;
  appId: string | null = null;
  readonly handlers: ((event: PushEvent) => void)[] = [];
  readonly posted: PushNotification[] = [];
  /** Every call, in order, by method name. */
  readonly calls: string[] = [];

  constructor(playerId: string | null = 'device-1') {
    this.playerId = playerId;
  }

  setLogLevel(consoleLevel: number, visualLevel: number): void {
    this.calls.push('setLogLevel');
    this.logLevels = [consoleLevel, visualLevel];
  }

  initialize(appId: string): void {
    this.calls.push('initialize');
    this.appId = appId;
  }

  onForeground(handler: (event: PushEvent) => void): void {
    this.calls.push('onForeground');
    this.handlers.push(handler);
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    this.calls.push('getDeviceState');
    if (this.deviceStateError) throw this.deviceStateError;
    return this.deviceState !== undefined ? this.deviceState : { playerId: this.playerId };
  }

  async postNotification(notification: PushNotification): Promise<void> {
    this.calls.push('postNotification');
    if (this.postError) throw this.postError;
    this.posted.push(notification);
  }

  /** Delivers a push as if it arrived while the app is in the foreground. */
  receive(title: string | null, body: string | null): void {
    const event: PushEvent = { title, body, raw: { title, body } };
    for (const handler of this.handlers) handler(event);
  }
}
