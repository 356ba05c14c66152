import { useEffect } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { fillIn, ltrRun } from '@/core/theme/bidiText';
import { useS } from '@/l10n/S';
import { appWakeUps as platformWakeUps } from '@/platform/appWakeUps';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import { DeliveryCubit } from '@/features/delivery/presentation/cubit/DeliveryCubit';
import { DeliveryStepDoneState, DeliveryStepRefusedState } from '@/features/delivery/presentation/cubit/DeliveryState';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { GetUserSuccessState } from '@/features/layout/presentation/cubit/LayoutState';
import { refusalText } from './refusalText';

/**
 * For as long as a driver is signed in: sends the kept pick-ups and finishes when the network
 * returns, when the app comes back to the front and when the profile says who is signed in, and
 * tells the driver how a delivery ended, wherever the driver is by then.
 */
export function useDeliveryFollowUp(wakeUps: AppWakeUps = platformWakeUps): void {
  const layout = useBloc(LayoutCubit);
  const delivery = useBloc(DeliveryCubit);
  const s = useS();

  useEffect(() => {
    // The last driver's profile outlives a sign-out: who this is, the next profile says.
    void delivery.signedInAs(null);
    const send = () => void delivery.sendKept();
    const unsubscribe = [wakeUps.onReconnect(send), wakeUps.onForeground(send)];
    return () => unsubscribe.forEach((stop) => stop());
  }, [delivery, wakeUps]);

  useBlocListener(layout, (state) => {
    if (state instanceof GetUserSuccessState && layout.user) void delivery.signedInAs(layout.user.user_data.id);
  });

  useBlocListener(delivery, (state) => {
    const number = (order: number) => ltrRun(`#${order}`, s.localeName);
    if (state instanceof DeliveryStepDoneState && state.kind === 'finish') {
      AppSnackBarHelper.show(fillIn(s.order_delivered, { number: number(state.order) }));
    } else if (state instanceof DeliveryStepRefusedState && state.wasWaiting) {
      AppSnackBarHelper.show(fillIn(s.order_step_refused, { number: number(state.order), message: refusalText(state.message, s) }));
    }
  });
}
