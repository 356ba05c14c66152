import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Store } from './db/store.ts';
import type { EventHub, PushNotification } from './events.ts';

export interface PushDelivery {
  /** Milliseconds since the epoch, taken just before the message was written out. */
  at: number;
  messageId: string;
  driverId: number;
  /** How many live connections of the driver's device took the message. */
  devices: number;
  /** A data message, or a notification message (shown by the system while the app is away). */
  kind: 'data' | 'notification';
  /** The priority it went at; a phone's push service wakes a stopped app for "high" only. */
  priority: 'high' | 'normal';
  data: Record<string, string>;
}

interface Device {
  /** The driver who registered the device. */
  owner: number | null;
  connections: Set<ServerResponse>;
  /** When the device was last registered, claimed, connected or left by its last connection. */
  lastSeen: number;
}

export type ClaimOutcome = 'claimed' | 'taken';

export interface PushLimits {
  /** A device without an open stream for this long is forgotten; its app registers anew. */
  deviceIdleMs: number;
  /** Devices known at once; past it, the longest idle goes. */
  maxDevices: number;
  /** Open streams of one device. */
  streamsPerDevice: number;
  /** Devices one driver holds; past it, one of that driver's devices gives way to the new one. */
  devicesPerDriver: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = {
  deviceIdleMs: 60 * 60 * 1000,
  maxDevices: 10_000,
  streamsPerDevice: 4,
  devicesPerDriver: 5,
};

/** Every device has an open stream: nobody is idle enough to make room. */
export class PushDevicesFull extends Error {}

/** Replaced devices remembered, so their pages hear 410 rather than 404 for a while. */
const REPLACED_KEPT = 10_000;

/**
 * The web build's stand-in of Firebase Cloud Messaging: devices register for a token, hold one
 * server-sent-events connection per token, and receive the data messages sent to it. An order
 * offer goes to the push token that the driver last saved (save_token or registration).
 *
 * A device belongs to the driver who registered it; only that driver's bearer token opens its
 * stream, and no other driver can save it. Tokens never leave the sandbox except to their device.
 */
export class PushChannel {
  private readonly devices = new Map<string, Device>();
  /** Devices pushed out by a newer one of their driver, oldest first: token → driver. */
  private readonly replaced = new Map<string, number>();
  private readonly deliveries: PushDelivery[] = [];
  private nextMessage = 1;
  private readonly sweeper: NodeJS.Timeout;
  readonly limits: PushLimits;

  constructor(
    private readonly store: Store,
    events: EventHub,
    limits: Partial<PushLimits> = {},
  ) {
    this.limits = { ...DEFAULT_PUSH_LIMITS, ...limits };
    events.on('order.offered', ({ driverId, offer, notification, priority }) => this.sendToDriver(driverId, offer, notification, priority));
    // Streams opened with a session that has ended would keep receiving offers.
    events.on('driver.sessionsEnded', ({ driverId }) => this.endStreamsOf(driverId));
    this.sweeper = setInterval(() => this.forgetIdle(), Math.min(60_000, Math.max(100, this.limits.deviceIdleMs / 2)));
    this.sweeper.unref();
  }

  /**
   * A new device of `driverId`. Past the driver's cap, the driver's device idle longest without a
   * stream goes, or else the one registered first: its streams end and it is marked replaced, so
   * its page does not register again (which would push out another, round and round).
   */
  register(driverId: number): string {
    this.forgetIdle();
    const own = [...this.devices].filter(([, device]) => device.owner === driverId);
    if (own.length >= this.limits.devicesPerDriver && !this.forgetLongestIdle(own)) this.replace(own[0]!);
    if (this.devices.size >= this.limits.maxDevices && !this.forgetLongestIdle(this.devices)) throw new PushDevicesFull();
    const token = `web-${randomBytes(16).toString('base64url')}`;
    this.devices.set(token, { owner: driverId, connections: new Set(), lastSeen: Date.now() });
    return token;
  }

  private replace([token, device]: [string, Device]): void {
    this.devices.delete(token);
    for (const res of device.connections) res.end();
    if (device.owner === null) return;
    this.replaced.set(token, device.owner);
    if (this.replaced.size > REPLACED_KEPT) this.replaced.delete(this.replaced.keys().next().value!);
  }

  /** True for a device of `driverId` that a newer one of the same driver pushed out. */
  wasReplaced(token: string, driverId: number): boolean {
    return this.replaced.get(token) === driverId;
  }

  private forgetIdle(now = Date.now()): void {
    for (const [token, device] of this.devices) {
      if (device.connections.size === 0 && device.lastSeen <= now - this.limits.deviceIdleMs) this.devices.delete(token);
    }
  }

  /** Forgets the device of `among` idle longest that has no stream open; false when there is none. */
  private forgetLongestIdle(among: Iterable<[string, Device]>): boolean {
    let oldest: [string, Device] | undefined;
    for (const entry of among) {
      if (entry[1].connections.size === 0 && (!oldest || entry[1].lastSeen < oldest[1].lastSeen)) oldest = entry;
    }
    if (!oldest) return false;
    this.devices.delete(oldest[0]);
    return true;
  }

  /**
   * Binds a token to the driver who saves it. A token of ours claimed by someone else, or a
   * phone's token that another driver already holds, is taken.
   */
  claim(token: string, driverId: number): ClaimOutcome {
    if (this.isTaken(token, driverId)) return 'taken';
    const device = this.devices.get(token);
    if (device) {
      device.owner = driverId;
      device.lastSeen = Date.now();
    }
    return 'claimed';
  }

  /** True when someone other than `driverId` (anyone, for null) holds the token. */
  isTaken(token: string, driverId: number | null): boolean {
    const owner = this.devices.get(token)?.owner ?? null;
    if (owner !== null && owner !== driverId) return true;
    return this.store.otherDriverWithPushToken(token, driverId) !== undefined;
  }

  /** Unknown tokens and other drivers' devices look the same from outside. */
  mayAttach(token: string, driverId: number): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    if (device.owner === null) device.owner = driverId;
    return device.owner === driverId;
  }

  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /** True when the device holds as many streams as it may. */
  streamsFull(token: string): boolean {
    return (this.devices.get(token)?.connections.size ?? 0) >= this.limits.streamsPerDevice;
  }

  /** Keeps `res` open as the token's live connection until the client leaves. */
  attach(token: string, res: ServerResponse): void {
    const device = this.devices.get(token)!;
    const connections = device.connections;
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A comment line, so the client reports the connection open at once.
    res.write(': connected\n\n');
    connections.add(res);
    device.lastSeen = Date.now();
    res.on('close', () => {
      connections.delete(res);
      device.lastSeen = Date.now();
    });
  }

  sendToDriver(
    driverId: number,
    data: Record<string, string>,
    notification?: PushNotification,
    priority: 'high' | 'normal' = 'high',
  ): PushDelivery {
    const token = this.store.driverById(driverId)?.fcm_token || null;
    const device = token ? this.devices.get(token) : undefined;
    const connections = device && device.owner === driverId ? [...device.connections] : [];
    const messageId = `m-${this.nextMessage++}`;
    const at = Date.now();
    // The web client reads the data of either kind; a notification is marked as one.
    const payload = `data: ${JSON.stringify({ messageId, sentTime: at, priority, data, ...(notification ? { notification } : {}) })}\n\n`;
    for (const res of connections) res.write(payload);
    const kind = notification ? 'notification' : 'data';
    const delivery: PushDelivery = { at, messageId, driverId, devices: connections.length, kind, priority, data };
    this.deliveries.push(delivery);
    if (this.deliveries.length > 200) this.deliveries.shift();
    return delivery;
  }

  /** Ends the open streams of `driverId`'s devices; the app opens them again with its new session. */
  endStreamsOf(driverId: number): void {
    for (const device of this.devices.values()) {
      if (device.owner === driverId) for (const res of device.connections) res.end();
    }
  }

  /** For tests: who holds which devices and what went out; never the tokens themselves. */
  snapshot() {
    return {
      devices: [...this.devices.values()].map((device) => ({ driverId: device.owner, connections: device.connections.size })),
      deliveries: [...this.deliveries],
    };
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const device of this.devices.values()) for (const res of device.connections) res.end();
  }
}
