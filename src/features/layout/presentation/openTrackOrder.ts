import { navigateTo } from '@/core/services/navigation_service';
import { routePosition } from '@/core/services/navigation/routes';
import type { DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import type { Order } from '@/features/layout/domain/entities/Order';
import { customerPosition } from '@/features/layout/domain/orderPlaces';
import { offerPositions } from '@/features/offers/domain/offerPositions';

/** The track-order page of an order from the list, at its step, with what is known of its two places. */
export function openTrackOrder(order: Order, step: DeliveryStep): void {
  const restaurant = offerPositions.restaurantOf(order.id);
  const customer = customerPosition(order);
  void navigateTo('TrackOrder', {
    orderNumber: order.id,
    restLocation: restaurant && routePosition(restaurant),
    customerLocation: customer && routePosition(customer),
    step,
  });
}
