import { textIn } from '@/l10n/textIn';
import type { AppChannel } from '@/platform/localNotificationTypes';

/** The channel of order offers; firebase.json names it for offers sent as notification messages. */
export const offersChannelId = 'order_offers';

/** High importance, so that an offer rings and shows at the top; named in the driver's language. */
export function offersChannel(lang: string): AppChannel {
  return {
    id: offersChannelId,
    name: textIn(lang, 'offers_channel_name'),
    description: textIn(lang, 'offers_channel_description'),
    importance: 'high',
  };
}
