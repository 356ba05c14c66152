import { devLog } from '@/core/helpers/devLog';
import { addToStoredList, storedList } from '@/core/helpers/storedList';
import { appClock } from '@/core/services/appClock';
import type { OfferGate } from '@/core/services/FirebaseMessagingService';
import type { PushMessage } from '@/platform/pushTypes';
import { deadlineOfEarlier, deadlineOnArrival } from './offerDeadlines';
import { isPlainOrderNumber } from './offerNumber';

// The tapped notifications already shown, newest last: kept across starts, since the system may
// hand the same opening notification to a later start of the app.
const openedMessagesKey = 'openedOfferMessages';
const openedMessagesKept = 20;

function plainNumber(message: PushMessage): boolean {
  if (isPlainOrderNumber(message.data.order_number)) return true;
  devLog(`offer ignored: order number ${JSON.stringify(message.data.order_number ?? null)} is not a positive integer`);
  return false;
}

/** The offers the push service shows in front: a plain order number, and time left. */
export const offerGate: OfferGate = {
  arrived(message) {
    const deadline = deadlineOnArrival(message);
    if (!plainNumber(message)) return false;
    if (deadline !== null && deadline <= appClock.now()) {
      devLog(`offer ${message.data.order_number} not shown: it had no time left as it arrived`);
      return false;
    }
    return deadline;
  },
  // Once per message, also when the system hands the same opening over again.
  opened(message) {
    if (message.messageId) {
      if (storedList(openedMessagesKey).includes(message.messageId)) return false;
      void addToStoredList(openedMessagesKey, message.messageId, openedMessagesKept);
    }
    if (!plainNumber(message)) return false;
    return deadlineOfEarlier(message);
  },
};
