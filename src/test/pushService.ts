import { FirebaseMessagingService, type OfferGate } from '@/core/services/FirebaseMessagingService';
import type { fakePushMessaging } from './platformFakes/pushMessaging';

/** The push service over a fake push client, with a ring tone and a sheet that record. */
export function pushServiceOver(fake: ReturnType<typeof fakePushMessaging>, gate: OfferGate) {
  const ringTone = { play: jest.fn(), stop: jest.fn(), playing: false };
  const openSheet = jest.fn();
  const onNewToken = jest.fn();
  const service = new FirebaseMessagingService(fake.messaging, { gate, ringTone, openSheet, onNewToken });
  return { service, ringTone, openSheet, onNewToken };
}
