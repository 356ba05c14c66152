import { text } from '@/core/network/readers';
import { record } from '@/core/equatable/record';
import { answerFields, decimalText } from '@/core/network/answerValues';

/** The driver's earnings: amounts arrive as decimal texts, order counts stay texts as sent. */
export class GetEarningStat extends record({
  ...answerFields,
  /** The balance. */
  earnings: decimalText(),
  todayEarning: decimalText(),
  monthlyEarning: decimalText(),
  /** The cash in hand. */
  cashEarning: decimalText(),
  weeklyEarning: decimalText(),
  totalOrders: text(),
  todayOrders: text(),
  weeklyOrders: text(),
  monthlyOrders: text(),
}) {}
