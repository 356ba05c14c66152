import { EventEmitter } from 'node:events';
import type { JsonObject } from './http/reply.ts';

/** What the system shows for a notification message: a title and a text. */
export interface PushNotification {
  title: string;
  body: string;
}

/**
 * What happened in the sandbox, for modules that deliver it elsewhere (a push channel to the
 * web client, a live location index). Producers emit whether or not anyone listens.
 */
export interface SandboxEvents {
  /**
   * `offer` is the data map an order-offer push message carries (all values are strings); with
   * `notification` it goes out as a notification message, which the system shows itself.
   */
  'order.offered': {
    driverId: number;
    order: JsonObject;
    offer: Record<string, string>;
    notification?: PushNotification;
    /** The push priority it goes at: offers go at high, so that a phone wakes for them. */
    priority?: 'high' | 'normal';
  };
  'order.accepted': { driverId: number; orderId: number };
  'message.created': { driverId: number; message: JsonObject };
  'driver.online': { driverId: number; isOnline: boolean };
  /** Every session of the driver has ended (a password change). */
  'driver.sessionsEnded': { driverId: number };
}

export class EventHub {
  private readonly emitter = new EventEmitter();

  emit<K extends keyof SandboxEvents>(name: K, payload: SandboxEvents[K]): void {
    this.emitter.emit(name, payload);
  }

  on<K extends keyof SandboxEvents>(name: K, listener: (payload: SandboxEvents[K]) => void): () => void {
    this.emitter.on(name, listener);
    return () => this.emitter.off(name, listener);
  }
}
