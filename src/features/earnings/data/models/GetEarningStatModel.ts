/*
 * Parses an earnings answer against the entity's own schema, so entity and parser cannot drift
 * apart; invalid input throws.
 */
import { readJson } from '@/core/network/readJson';
import { GetEarningStat } from '@/features/earnings/domain/entities/GetEarningStat';

export class GetEarningStatModel extends GetEarningStat {
  static fromJson(json: unknown): GetEarningStatModel {
    return new GetEarningStatModel(readJson(GetEarningStat.schema, json, 'GetEarningStatModel'));
  }
}
