/** What the order details sheet shows for an order, as plain rules. */
import type { CustomizationDetail, OrderStatus } from '../../lib/database';
import { trackActivationMilestone } from '../../lib/milestones';

export type OrderAction = 'print' | 'cancel' | 'preparing' | 'complete';

/**
 * The sheet's action buttons for a status, in their order. Printing is always
 * offered; nothing leads out of "cancelled".
 */
export function orderActionsFor(status: string): OrderAction[] {
  const actions: OrderAction[] = ['print'];
  if (status !== 'cancelled') actions.push('cancel');
  if (status !== 'preparing' && status !== 'cancelled') actions.push('preparing');
  if (status !== 'completed' && status !== 'cancelled') actions.push('complete');
  return actions;
}

/** The status each action moves the order to. */
export const ACTION_TARGET: Record<Exclude<OrderAction, 'print'>, OrderStatus> = {
  cancel: 'cancelled',
  preparing: 'preparing',
  complete: 'completed',
};

/** The status of the sheet's status pill. */
export function statusPillStatus(status: string): 'success' | 'error' | 'warning' | 'pending' {
  switch (status) {
    case 'completed':
      return 'success';
    case 'cancelled':
      return 'error';
    case 'preparing':
      return 'warning';
    default:
      return 'pending';
  }
}

/** What a modification row says after the ingredient's name; empty for an unknown type. */
export function modificationText(customization: CustomizationDetail): string {
  const amount = String(customization.quantity_adjustment);
  switch (customization.adjustment_type) {
    case 'remove':
      return 'Remove';
    case 'extra':
      return `Extra (+${amount})`;
    case 'add':
      return `Add (+${amount})`;
    default:
      return '';
  }
}

/** The order's date in the sheet: South African English, in the device's time zone. */
export function orderDate(createdAt: string): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return createdAt;
  return at.toLocaleString('en-ZA', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * Records the "first_completed_order" milestone without waiting. The milestone
 * is a side matter, so its failure is only logged and never surfaces as an
 * unhandled rejection.
 */
export function recordCompletedOrderMilestone(): void {
  try {
    Promise.resolve(trackActivationMilestone('first_completed_order')).catch((error: unknown) => {
      console.warn('Could not record the first completed order milestone', error);
    });
  } catch (error) {
    console.warn('Could not record the first completed order milestone', error);
  }
}
