import { z } from 'zod';
import { readJson } from '@/core/network/readJson';
import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount: a string holding a finite decimal number (a JSON number is refused). */
const amount = z
  .string()
  .transform((text, ctx) => {
    const trimmed = text.trim();
    const value = Number(trimmed);
    if (!decimal.test(trimmed) || !Number.isFinite(value)) {
      ctx.addIssue({ code: 'custom', message: `not a decimal number: "${text}"` });
      return z.NEVER;
    }
    return value;
  });

const schema = z.object({
  success: z.int(),
  message: z.string(),
  earnings: amount,
  today_earning: amount,
  monthly_earning: amount,
  cash_earning: amount,
  weekly_earning: amount,
  total_orders: z.string(),
  today_orders: z.string(),
  weekly_orders: z.string(),
  monthly_orders: z.string(),
});

export class GetEarningStatModel extends GetEarningStat {
  static fromJson(json: unknown): GetEarningStatModel {
    const j = readJson(schema, json, 'GetEarningStatModel');
    return new GetEarningStatModel(
      j.success,
      j.message,
      j.earnings,
      j.today_earning,
      j.monthly_earning,
      j.cash_earning,
      j.weekly_earning,
      j.total_orders,
      j.today_orders,
      j.weekly_orders,
      j.monthly_orders,
    );
  }
}
