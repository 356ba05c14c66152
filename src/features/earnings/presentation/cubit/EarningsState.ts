/**
 * Marker classes for the phases of a load, told apart by class alone because they hold no data.
 */
export class EarningsState {}

export class GetEarningStatLoadingState extends EarningsState {}
export class GetEarningStatSuccessState extends EarningsState {}
export class GetEarningStatFailureState extends EarningsState {}
