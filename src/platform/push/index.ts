/**
 * The push service as the app uses it. The adapters implement this interface: `adapter.ts` on
 * phones (OneSignal), `adapter.web.ts` in browsers (the development relay); the bundler gives each
 * platform its own. The services only ever import this interface, as a type.
 */

/** A push that arrived while the app is in the foreground. */
export interface PushEvent {
  title: string | null | undefined;
  body: string | null | undefined;
  /** The push service's own event object, for the log. */
  raw: unknown;
}

export interface PushDeviceState {
  /** This device's identifier at the push service, or null when it has none (yet). */
  playerId: string | null;
  /** The secret that the development relay gave with the identifier (web builds only). */
  secret?: string | null;
}

export interface PushNotification {
  heading: string;
  contents: string;
  /**
   * Whom it goes to: what a transfer reply gave as "destinataire" (our web service gives a
   * reference to the transfer, which only the relay can turn into the receiver's devices).
   */
  playerIds: string[];
}

export interface PushService {
  /** Log levels on the push service's own scale: for its console, and for messages on screen. */
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  initialize(appId: string): void;
  onForeground(handler: (event: PushEvent) => void): void;
  getDeviceState(): Promise<PushDeviceState | null>;
  /** Posts one notification to the given devices, in the service's default language. */
  postNotification(notification: PushNotification): Promise<void>;
}

export { createPushService } from './adapter';
