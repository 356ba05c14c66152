import type { StepRequest } from '@/features/delivery/domain/deliverySteps';

/** Every emit is a new object; each names the order and the request it is about. */
export class DeliveryState {}

abstract class StepState extends DeliveryState {
  constructor(
    readonly order: number,
    readonly kind: StepRequest,
  ) {
    super();
  }
}

/** Kept in the store, about to go out (or to wait behind another kept request). */
export class DeliveryStepAskedState extends StepState {}
export class DeliveryStepSendingState extends StepState {}
/** No answer: kept for the next time the network returns or the app comes to the front. */
export class DeliveryStepWaitingState extends StepState {}

export class DeliveryStepDoneState extends StepState {
  constructor(
    order: number,
    kind: StepRequest,
    /** It had waited for the network: the driver may be elsewhere by now. */
    readonly wasWaiting: boolean,
  ) {
    super(order, kind);
  }
}

export class DeliveryStepRefusedState extends StepState {
  constructor(
    order: number,
    kind: StepRequest,
    /** The service's words; null when it gave none. */
    readonly message: string | null,
    readonly wasWaiting: boolean,
  ) {
    super(order, kind);
  }
}

/** The driver opened the code entry anew: the last refusal is behind them. */
export class DeliveryRefusalClearedState extends StepState {}

/** The service answered the pick-up with 404: it has no pick-up step, and the delivery goes on. */
export class PickUpNotRecordedState extends DeliveryState {
  constructor(readonly order: number) {
    super();
  }
}
