import { Cubit } from '@/core/bloc/Cubit';
import { left, type Either } from '@/core/either/Either';
import { storedToken } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpRequestParameters, type LocalFile } from '@/core/network/HttpRequestParameters';
import { keptSteps as storedSteps, type KeptStep, type KeptSteps } from '@/features/delivery/data/keptSteps';
import { furthest, type DeliveryStep, type StepRequest } from '@/features/delivery/domain/deliverySteps';
import type { FinishOrderUsecase, PickUpOrderUsecase } from '@/features/layout/domain/usecases/layoutUsecases';
import {
  DeliveryRefusalClearedState,
  DeliveryState,
  DeliveryStepAskedState,
  DeliveryStepDoneState,
  DeliveryStepRefusedState,
  DeliveryStepSendingState,
  DeliveryStepWaitingState,
  PickUpNotRecordedState,
} from './DeliveryState';

/**
 * An older service answers a repeated finish with 409 "already delivered". Only this driver may
 * finish their order, so to a finish of theirs that went out before without an answer, it means
 * the first one was taken: the order is delivered, by them.
 */
const deliveredAlready = (failure: Failure) =>
  failure instanceof ServerFailure && failure.status === 409 && /already\b.*\bdelivered/i.test(failure.serverMessage ?? '');

/** What the track-order page and the orders sheet show of one order's delivery. */
export interface OrderProgress {
  step: DeliveryStep;
  /** The request of this order that is under way for the first time. */
  sending: StepRequest | null;
  /** A request kept without network (or behind another kept one), to be sent when it returns. */
  waiting: StepRequest | null;
  /**
   * The service's refusal of the last request; a null message when it gave no words. `photo`: a
   * finish with a photo was refused, and the code is the way left.
   */
  refusal: { kind: StepRequest; message: string | null; photo?: true } | null;
  /** The service answered the pick-up with 404: it keeps no pick-ups, the delivery goes on. */
  pickUpNotRecorded: boolean;
}

/** What this run knows of one order beyond the orders list. */
interface OrderRecord {
  /** The furthest step this run saw the service take; the orders list may not know it yet. */
  reached: DeliveryStep;
  refusal: OrderProgress['refusal'];
  pickUpNotRecorded: boolean;
  /** Kept requests that went out at least once without an answer, or came from the last run. */
  unanswered: Set<StepRequest>;
}

/**
 * The two steps after an acceptance: picked up, then finished with the customer's code. Every
 * request is kept in the settings store first and dropped once the service has answered it, so
 * a tap without network is sent when the network returns or the app comes back to the front.
 * One request at a time, oldest first: a finish never overtakes its order's pick-up.
 */
export class DeliveryCubit extends Cubit<DeliveryState> {
  private readonly records = new Map<number, OrderRecord>();
  private inFlight: Pick<KeptStep, 'kind' | 'order'> | null = null;
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  /** The signed-in driver, once the profile says who it is; only their kept requests go out. */
  private driverId: number | null = null;

  constructor(
    readonly pickUpOrderUsecase: PickUpOrderUsecase,
    readonly finishOrderUsecase: FinishOrderUsecase,
    private readonly kept: KeptSteps = storedSteps,
  ) {
    super(new DeliveryState());
    for (const step of kept.all()) this.record(step.order).unanswered.add(step.kind);
  }

  private record(order: number): OrderRecord {
    let record = this.records.get(order);
    if (!record) {
      record = { reached: 'accepted', refusal: null, pickUpNotRecorded: false, unanswered: new Set() };
      this.records.set(order, record);
    }
    return record;
  }

  /** Where order `order` stands; `listed` is the step that the orders list or the offer gave. */
  progressOf(order: number, listed: DeliveryStep = 'accepted'): OrderProgress {
    const record = this.records.get(order);
    const kept = this.kept.all().filter((step) => step.order === order);
    const firstTry = (kind: StepRequest) =>
      this.inFlight?.order === order && this.inFlight.kind === kind && !record?.unanswered.has(kind);
    const keptKind = (kind: StepRequest) => kept.some((step) => step.kind === kind) && !firstTry(kind);
    let step = furthest(listed, record?.reached ?? 'accepted');
    // A pick-up that waits for the network has happened at the restaurant: the driver goes on.
    if (keptKind('pickup')) step = furthest(step, 'pickedUp');
    return {
      step,
      sending: firstTry('finish') ? 'finish' : firstTry('pickup') ? 'pickup' : null,
      waiting: keptKind('finish') ? 'finish' : keptKind('pickup') ? 'pickup' : null,
      refusal: record?.refusal ?? null,
      pickUpNotRecorded: record?.pickUpNotRecorded ?? false,
    };
  }

  /** The food is picked up; a tap while one is under way or kept asks nothing more. */
  pickUp(order: number, listed: DeliveryStep = 'accepted'): Promise<void> {
    const progress = this.progressOf(order, listed);
    if (progress.step !== 'accepted' || progress.sending || progress.waiting) return Promise.resolve();
    return this.ask({ kind: 'pickup', order, driver: this.driverId });
  }

  /** The order is handed over with the customer's code. */
  finish(order: number, code: string, listed: DeliveryStep = 'accepted'): Promise<void> {
    const progress = this.progressOf(order, listed);
    if (progress.step !== 'pickedUp' || progress.sending === 'finish' || progress.waiting === 'finish') return Promise.resolve();
    return this.ask({ kind: 'finish', order, driver: this.driverId, code: code.trim() });
  }

  /** The order is left at a door that nobody answered: a photo of it stands in for the code. */
  finishWithPhoto(order: number, photo: LocalFile, listed: DeliveryStep = 'accepted'): Promise<void> {
    const progress = this.progressOf(order, listed);
    if (progress.step !== 'pickedUp' || progress.sending === 'finish' || progress.waiting === 'finish') return Promise.resolve();
    return this.ask({ kind: 'finish', order, driver: this.driverId, photo });
  }

  /** The code entry opens anew: a refusal of an earlier code no longer speaks for this one. */
  clearRefusal(order: number): void {
    const refusal = this.records.get(order)?.refusal;
    if (!refusal) return;
    this.records.get(order)!.refusal = null;
    this.emit(new DeliveryRefusalClearedState(order, refusal.kind));
  }

  /** The profile said who is signed in (null: not known yet); sends that driver's kept requests. */
  signedInAs(driverId: number | null): Promise<void> {
    this.driverId = driverId;
    return this.sendKept();
  }

  /** Sends the kept requests, one after the other; a call while they go out sends once more after. */
  sendKept(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.sendAgain = false;
        await this.sendAll();
      } while (this.sendAgain);
    })().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async ask(step: KeptStep): Promise<void> {
    this.record(step.order).refusal = null;
    // Written before it goes out: a restart in between must not lose it.
    await this.kept.add(step);
    this.emit(new DeliveryStepAskedState(step.order, step.kind));
    await this.sendKept();
  }

  private async sendAll(): Promise<void> {
    if (!storedToken() || this.driverId === null) return;
    for (const step of this.kept.all()) {
      if (step.driver !== null && step.driver !== this.driverId) continue;
      // Without network the rest wait too, in their order.
      if (!(await this.send(step))) return;
    }
  }

  /** False when no answer came. */
  private async send(step: KeptStep): Promise<boolean> {
    const record = this.record(step.order);
    const wasWaiting = record.unanswered.has(step.kind);
    this.inFlight = step;
    this.emit(new DeliveryStepSendingState(step.order, step.kind));
    let result: Either<Failure, unknown>;
    try {
      result = await this.request(step);
    } catch (error) {
      devLog(`error: ${String(error)}`);
      result = left(new ServerFailure(String(error)));
    } finally {
      this.inFlight = null;
    }
    const failure = result.isLeft ? result.value : null;
    if (failure && (!(failure instanceof ServerFailure) || failure.status === null)) {
      record.unanswered.add(step.kind);
      this.emit(new DeliveryStepWaitingState(step.order, step.kind));
      return false;
    }
    // Answered: kept no longer, whatever the answer.
    await this.kept.remove(step);
    record.unanswered.delete(step.kind);
    if (!failure || (step.kind === 'finish' && wasWaiting && deliveredAlready(failure))) {
      record.reached = furthest(record.reached, step.kind === 'pickup' ? 'pickedUp' : 'delivered');
      this.emit(new DeliveryStepDoneState(step.order, step.kind, wasWaiting));
    } else if (step.kind === 'pickup' && (failure as ServerFailure).status === 404) {
      // A service without the pick-up step: the order goes on to its delivery all the same.
      record.pickUpNotRecorded = true;
      record.reached = furthest(record.reached, 'pickedUp');
      this.emit(new PickUpNotRecordedState(step.order));
    } else {
      const message = (failure as ServerFailure).serverMessage;
      record.refusal = { kind: step.kind, message, ...(step.photo ? { photo: true as const } : {}) };
      this.emit(new DeliveryStepRefusedState(step.order, step.kind, message, wasWaiting));
    }
    return true;
  }

  private request({ kind, order, code, photo }: KeptStep): Promise<Either<Failure, unknown>> {
    return kind === 'pickup'
      ? this.pickUpOrderUsecase.call(new HttpRequestParameters(`${AppEndpoints.pickUpOrder}${order}`, {}))
      : this.finishOrderUsecase.call(
          new HttpRequestParameters(`${AppEndpoints.finishOrder}${order}`, photo ? { photo } : { verification_code: code ?? '' }),
        );
  }
}
