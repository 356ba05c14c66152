import type { LoginThrottle } from './auth.ts';
import type { CodeGuard } from './codeGuard.ts';
import type { Store } from './db/store.ts';
import type { EventHub } from './events.ts';
import type { Journal } from './journal.ts';
import type { PushChannel } from './push.ts';
import type { UploadStore } from './uploads.ts';

/** What route modules are built from; one set per running sandbox. */
export interface Services {
  store: Store;
  uploads: UploadStore;
  events: EventHub;
  journal: Journal;
  demoDriverId: number;
  push: PushChannel;
  /** Offers sent without an `expires_in` of their own lapse after this many seconds; null: never. */
  offers: { expiresInSeconds: number | null };
  codes: CodeGuard;
  tokens: {
    ttlMs: number;
    maxPerDriver: number;
    throttle: LoginThrottle;
  };
}
