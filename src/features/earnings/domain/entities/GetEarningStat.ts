import { Equatable } from '@/core/equatable/Equatable';

export class GetEarningStat extends Equatable {
  constructor(
    readonly success: number,
    readonly message: string,
    readonly earnings: number,
    readonly todayEarning: number,
    readonly monthlyEarning: number,
    readonly cashEarning: number,
    readonly weeklyEarning: number,
    readonly totalOrders: string,
    readonly todayOrders: string,
    readonly weeklyOrders: string,
    readonly monthlyOrders: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.success,
      this.message,
      this.earnings,
      this.todayEarning,
      this.monthlyEarning,
      this.cashEarning,
      this.weeklyEarning,
      this.totalOrders,
      this.todayOrders,
      this.weeklyOrders,
      this.monthlyOrders,
    ];
  }
}
