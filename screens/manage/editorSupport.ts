/**
 * What the Manage workspace's editors share: the one-at-a-time runner they
 * write under, the catalogue reload, and the alerts their saves and deletes
 * give.
 */
import { AppAlert } from '../../components/alert';
import type { SingleFlight } from '../../lib/hooks/useSingleFlight';
import { trackActivationMilestone } from '../../lib/milestones';

/** Runs a write unless another one of the workspace runs. */
export type Guarded = SingleFlight['run'];

export interface ActionDeps {
  guarded: Guarded;
  loadAll: () => Promise<void>;
}

export function warn(title: string, message: string, button: string) {
  AppAlert.alert(title, message, [{ text: button }], { variant: 'warning' });
}

export function recordMilestone(milestone: 'first_inventory_item' | 'first_menu_item') {
  trackActivationMilestone(milestone).catch((error: unknown) => console.error('Milestone not recorded', error));
}
