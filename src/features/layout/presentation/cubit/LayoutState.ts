import type { Failure } from '@/core/network/Failure';

// No state has value equality: every emit is a new object that reaches every listener.
export class LayoutState {}

export class GetUserLoadingState extends LayoutState {}
export class GetUserSuccessState extends LayoutState {}
export class GetUserFailureState extends LayoutState {}

export class GoOnlineLoadingState extends LayoutState {}
export class GoOnlineSuccessState extends LayoutState {}
/** Carries the failure, for the home page to tell the driver. */
export class GoOnlineFailureState extends LayoutState {
  constructor(readonly failure: Failure) {
    super();
  }
}
/** Closes every switch, after its success or its failure. */
export class GoOnlineState extends LayoutState {}

export class SaveTokenLoadingState extends LayoutState {}
export class SaveTokenSuccessState extends LayoutState {}
export class SaveTokenFailureState extends LayoutState {}

export class GetOrdersLoadingState extends LayoutState {}
export class GetOrdersSuccessState extends LayoutState {}
export class GetOrdersFailureState extends LayoutState {}

export class AcceptOrderLoadingState extends LayoutState {}
export class AcceptOrderSuccessState extends LayoutState {}
export class AcceptOrderFailureState extends LayoutState {
  constructor(
    /** The service's reason for refusing, when it gave one. */
    readonly reason: string | null = null,
    /** The request reached no service (no network): the offer may still be taken. */
    readonly unanswered = false,
  ) {
    super();
  }
}

export class ChangeBottomNavIndex extends LayoutState {}
