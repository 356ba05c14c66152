import { RequestCubit } from '@/core/bloc/Cubit';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { ServerFailure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { NoParameters } from '@/core/usecase/BaseUsecase';
import type { Order } from '@/features/layout/domain/entities/Order';
import type { User } from '@/features/layout/domain/entities/User';
import { newestFirst } from '@/features/layout/domain/orderPlaces';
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

/** Settings key of the driver whom a sign-out could not take off line at the service. */
export const offlineOwedKey = 'offlineOwed';

/** The signed-in layout: selected tab, the driver's profile, the on-line switch and orders. */
export class LayoutCubit extends RequestCubit<LayoutState> {
  /** 0 home, 1 earnings, 2 messages, 3 account. */
  currentIndex = 0;
  /** The last profile that arrived; a failed fetch leaves it as it was. */
  user: User | null = null;
  /** Inverted after every successful switch; the home page shows the profile's flag instead. */
  isOnline = false;
  /** The last orders that arrived, newest first; a failed fetch leaves them as they were. */
  orders: Order[] | null = null;
  /** The last orders fetch failed: the sheet says so above the list it still shows. */
  ordersFailed = false;
  /** What the last successful switch asked for: true on line, false off line; null before one. */
  switchedOnline: boolean | null = null;

  constructor(
    readonly userUsecase: UserUsecase,
    readonly goOnlineUsecase: GoOnlineUsecase,
    readonly saveTokenUsecase: SaveTokenUsecase,
    readonly getOrdersUsecase: GetOrdersUsecase,
    readonly acceptOrderUsecase: AcceptOrderUsecase,
    // Handed over by the registry; the delivery's holder is the one that finishes orders.
    _finishOrderUsecase?: FinishOrderUsecase,
  ) {
    super(new LayoutState());
  }

  getUser(): Promise<void> {
    return this.request(new GetUserLoadingState(), () => this.userUsecase.call(new NoParameters()), {
      failure: () => {
        this.emit(new GetUserFailureState());
        navigateToWithReplacement('Login');
      },
      success: (user) => {
        // Another driver signed in: the last one's orders are not theirs to see.
        if (this.user && this.user.user_data.id !== user.user_data.id) {
          this.orders = null;
          this.ordersFailed = false;
        }
        this.user = user;
        devLog(`user: ${String(user)}`);
        this.emit(new GetUserSuccessState());
        this.goOfflineOwed(user);
      },
    });
  }

  goOnline(parameters: HttpRequestParameters): Promise<void> {
    return this.switchOnline(parameters, true).then(() => undefined);
  }

  /** Resolves true when the service took the switch. */
  private async switchOnline(parameters: HttpRequestParameters, thenProfile: boolean): Promise<boolean> {
    let taken = false;
    await this.request(new GoOnlineLoadingState(), () => this.goOnlineUsecase.call(parameters), {
      failure: (failure) => {
        void CacheHelper.putBoolean('isOnline', this.isOnline);
        this.emit(new GoOnlineFailureState(failure));
      },
      success: () => {
        taken = true;
        // The switch turns over; going off line to sign out leaves it off, whatever it showed.
        this.isOnline = thenProfile ? !this.isOnline : false;
        this.switchedOnline = (parameters.body as { is_online?: unknown } | null)?.is_online === 1;
        void CacheHelper.putBoolean('isOnline', this.isOnline);
        this.emit(new GoOnlineSuccessState());
        if (thenProfile) void this.getUser();
      },
      // Closes every switch, after the profile refresh that a success starts has begun.
      always: () => this.emit(new GoOnlineState()),
    });
    return taken;
  }

  saveFcmToken(parameters: HttpRequestParameters): Promise<void> {
    return this.request(new SaveTokenLoadingState(), () => this.saveTokenUsecase.call(parameters), {
      failure: () => this.emit(new SaveTokenFailureState()),
      success: () => this.emit(new SaveTokenSuccessState()),
    });
  }

  getOrders(): Promise<void> {
    return this.request(new GetOrdersLoadingState(), () => this.getOrdersUsecase.call(new NoParameters()), {
      failure: () => {
        this.ordersFailed = true;
        this.emit(new GetOrdersFailureState());
      },
      success: (answer) => {
        this.orders = newestFirst(answer.orders);
        this.ordersFailed = false;
        this.emit(new GetOrdersSuccessState());
      },
    });
  }

  /**
   * The orders without the loading overlay, for the home page's active-order card at start; a
   * failure leaves them as they were, the orders sheet says so when opened.
   */
  async refreshOrders(): Promise<void> {
    try {
      const answer = await this.getOrdersUsecase.call(new NoParameters());
      answer.fold(
        () => undefined,
        (got) => {
          this.orders = newestFirst(got.orders);
          this.ordersFailed = false;
          this.emit(new GetOrdersSuccessState());
        },
      );
    } catch {
      // As a failure.
    }
  }

  /** Resolves once the outcome's state is out, so the offer sheet can act on it. */
  acceptOrder(parameters: HttpRequestParameters): Promise<void> {
    return this.request(new AcceptOrderLoadingState(), () => this.acceptOrderUsecase.call(parameters), {
      failure: (failure) =>
        this.emit(
          failure instanceof ServerFailure ? new AcceptOrderFailureState(failure.serverMessage, failure.offline) : new AcceptOrderFailureState(),
        ),
      success: () => {
        this.emit(new AcceptOrderSuccessState());
        void this.getOrders();
      },
    });
  }

  changeTabIndex(value: number): void {
    this.currentIndex = value;
    this.emit(new ChangeBottomNavIndex());
  }

  /**
   * Before signing out: a driver on line is taken off line at the service first, so that
   * dispatch offers this phone no more orders. No profile follows, the driver is leaving.
   * Resolves false when the service did not take it.
   */
  async goOfflineForSignOut(): Promise<boolean> {
    if (this.user?.user_data.is_online !== 1) return true;
    const driver = this.user.user_data.id;
    const taken = await this.switchOnline(new HttpRequestParameters(AppEndpoints.goOnline, { is_online: 0 }), false);
    // The service keeps the driver on line (no network, or a refusal): their next sign-in tells it,
    // or it would show them on line without their touching the switch.
    if (!taken) await CacheHelper.setData(offlineOwedKey, String(driver)).catch(() => undefined);
    return taken;
  }

  /** The off line that a sign-out could not tell, sent at that driver's next profile while still owed. */
  private goOfflineOwed(user: User): void {
    if (CacheHelper.getData(offlineOwedKey) !== String(user.user_data.id)) return;
    if (user.user_data.is_online !== 1) {
      void CacheHelper.removeData(offlineOwedKey).catch(() => undefined);
      return;
    }
    void this.switchOnline(new HttpRequestParameters(AppEndpoints.goOnline, { is_online: 0 }), true);
  }

  /** The login page took over: the next driver starts on the home tab, with nothing of this one. */
  forgetDriver(): void {
    this.user = null;
    this.orders = null;
    this.ordersFailed = false;
    this.changeTabIndex(0);
  }
}
