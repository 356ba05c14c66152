import { Cubit } from '@/core/bloc/Cubit';
import type { Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import type { Failure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { NoParameters } from '@/core/usecase/BaseUsecase';
import type { User } from '@/features/layout/domain/entities/User';
import type {
  AcceptOrderUsecase,
  FinishOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import {
  AcceptOrderFailureState,
  AcceptOrderLoadingState,
  AcceptOrderSuccessState,
  ChangeBottomNavIndex,
  GetOrdersFailureState,
  GetOrdersLoadingState,
  GetOrdersSuccessState,
  GetUserFailureState,
  GetUserLoadingState,
  GetUserSuccessState,
  GoOnlineFailureState,
  GoOnlineLoadingState,
  GoOnlineState,
  GoOnlineSuccessState,
  LayoutState,
  SaveTokenFailureState,
  SaveTokenLoadingState,
  SaveTokenSuccessState,
} from './LayoutState';

function describeResult<T>(result: Either<Failure, T>): string {
  return result.fold(
    (failure) => `Left(${String(failure)})`,
    (value) => `Right(${String(value)})`,
  );
}

/** The signed-in layout: selected tab, the driver's profile, the on-line switch and orders. */
export class LayoutCubit extends Cubit<LayoutState> {
  /** One flag for every request of this holder; overlapping requests clear it at the first end. */
  isLoading = false;
  /** 0 home, 1 earnings, 2 messages, 3 account. */
  currentIndex = 0;
  /** The last profile that arrived; a failed fetch leaves it as it was. */
  user: User | null = null;
  /** Inverted after every successful switch; the home page shows the profile's flag instead. */
  isOnline = false;

  constructor(
    readonly userUsecase: UserUsecase,
    readonly goOnlineUsecase: GoOnlineUsecase,
    readonly saveTokenUsecase: SaveTokenUsecase,
    readonly getOrdersUsecase: GetOrdersUsecase,
    readonly acceptOrderUsecase: AcceptOrderUsecase,
    // Handed over by the registry; no screen finishes an order, so it is not kept.
    _finishOrderUsecase?: FinishOrderUsecase,
  ) {
    super(new LayoutState());
  }

  async getUser(): Promise<void> {
    const result = await this.request(new GetUserLoadingState(), () => this.userUsecase.call(new NoParameters()));
    result.fold(
      () => {
        this.isLoading = false;
        this.emit(new GetUserFailureState());
        navigateToWithReplacement('Login');
      },
      (user) => {
        this.isLoading = false;
        this.user = user;
        devLog(`user: ${String(user)}`);
        this.emit(new GetUserSuccessState());
      },
    );
  }

  async goOnline(parameters: HttpRequestParameters): Promise<void> {
    const result = await this.request(new GoOnlineLoadingState(), () => this.goOnlineUsecase.call(parameters));
    result.fold(
      () => {
        this.isLoading = false;
        void CacheHelper.putBoolean('isOnline', this.isOnline);
        this.emit(new GoOnlineFailureState());
      },
      () => {
        this.isLoading = false;
        this.isOnline = !this.isOnline;
        void CacheHelper.putBoolean('isOnline', this.isOnline);
        this.emit(new GoOnlineSuccessState());
        void this.getUser();
      },
    );
    this.emit(new GoOnlineState());
  }

  async saveFcmToken(parameters: HttpRequestParameters): Promise<void> {
    const result = await this.request(new SaveTokenLoadingState(), () => this.saveTokenUsecase.call(parameters));
    this.isLoading = false;
    this.emit(result.fold(
      () => new SaveTokenFailureState(),
      () => new SaveTokenSuccessState(),
    ));
  }

  async getOrders(): Promise<void> {
    const result = await this.request(new GetOrdersLoadingState(), () =>
      this.getOrdersUsecase.call(new NoParameters()),
    );
    this.isLoading = false;
    // The orders only decide the state; nothing shows them yet.
    this.emit(result.fold(
      () => new GetOrdersFailureState(),
      () => new GetOrdersSuccessState(),
    ));
  }

  /** Resolves once the outcome's state is out, so the offer sheet can act on it. */
  async acceptOrder(parameters: HttpRequestParameters): Promise<void> {
    const result = await this.request(new AcceptOrderLoadingState(), () => this.acceptOrderUsecase.call(parameters));
    this.isLoading = false;
    const accepted = result.fold(
      () => false,
      () => true,
    );
    this.emit(accepted ? new AcceptOrderSuccessState() : new AcceptOrderFailureState());
    if (accepted) void this.getOrders();
  }

  changeTabIndex(value: number): void {
    this.currentIndex = value;
    this.emit(new ChangeBottomNavIndex());
  }

  private async request<T>(loading: LayoutState, call: () => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    this.isLoading = true;
    this.emit(loading);
    const result = await call();
    devLog(`result: ${describeResult(result)}`);
    return result;
  }
}
