import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Store } from './db/store.ts';
import type { EventHub } from './events.ts';

export interface PushDelivery {
  /** Milliseconds since the epoch, taken just before the message was written out. */
  at: number;
  messageId: string;
  driverId: number;
  token: string | null;
  /** How many live connections of that token took the message. */
  devices: number;
  data: Record<string, string>;
}

/**
 * The web build's stand-in of Firebase Cloud Messaging: devices register for a token, hold one
 * server-sent-events connection per token, and receive the data messages sent to it. An order
 * offer goes to the push token that the driver last saved (save_token or registration).
 */
export class PushChannel {
  private readonly devices = new Map<string, Set<ServerResponse>>();
  private readonly deliveries: PushDelivery[] = [];
  private nextMessage = 1;

  constructor(
    private readonly store: Store,
    events: EventHub,
  ) {
    events.on('order.offered', ({ driverId, offer }) => this.sendToDriver(driverId, offer));
  }

  register(): string {
    const token = `web-${randomBytes(16).toString('base64url')}`;
    this.devices.set(token, new Set());
    return token;
  }

  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /** Keeps `res` open as the token's live connection until the client leaves. */
  attach(token: string, res: ServerResponse): void {
    const connections = this.devices.get(token)!;
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A comment line, so the browser reports the connection open at once.
    res.write(': connected\n\n');
    connections.add(res);
    res.on('close', () => connections.delete(res));
  }

  sendToDriver(driverId: number, data: Record<string, string>): PushDelivery {
    const token = this.store.driverById(driverId)?.fcm_token || null;
    const messageId = `m-${this.nextMessage++}`;
    const connections = token ? [...(this.devices.get(token) ?? [])] : [];
    const at = Date.now();
    const payload = `data: ${JSON.stringify({ messageId, sentTime: at, data })}\n\n`;
    for (const res of connections) res.write(payload);
    const delivery: PushDelivery = { at, messageId, driverId, token, devices: connections.length, data };
    this.deliveries.push(delivery);
    if (this.deliveries.length > 200) this.deliveries.shift();
    return delivery;
  }

  snapshot() {
    return {
      devices: [...this.devices].map(([token, connections]) => ({ token, connections: connections.size })),
      deliveries: [...this.deliveries],
    };
  }

  close(): void {
    for (const connections of this.devices.values()) for (const res of connections) res.end();
  }
}
