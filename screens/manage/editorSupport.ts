/**
 * What the Manage workspace's editors share: the one-at-a-time runner they
 * write under, the catalogue reload, and the alerts and reads their saves and
 * deletes give.
 */
import type { RefObject } from 'react';

import { AppAlert } from '../../components/alert';
import type { SingleFlight } from '../../lib/hooks/useSingleFlight';
import { trackActivationMilestone } from '../../lib/milestones';
import type { Catalogue } from './useCatalogue';

/** Runs a write unless another one of the workspace runs. */
export type Guarded = SingleFlight['run'];

export interface ActionDeps {
  guarded: Guarded;
  loadAll: () => Promise<void>;
  catalogue: RefObject<Catalogue>;
}

export function warn(title: string, message: string, button: string) {
  AppAlert.alert(title, message, [{ text: button }], { variant: 'warning' });
}

export function recordMilestone(milestone: 'first_inventory_item' | 'first_menu_item') {
  trackActivationMilestone(milestone).catch((error: unknown) => console.error('Milestone not recorded', error));
}

/**
 * True when the error says the database refused a delete of a row that other
 * rows still name (a delete meets no other constraint).
 */
export function isForeignKeyRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /constraint/i.test(message);
}

/** Whether a read succeeds and finds something; a failed read finds nothing. */
export async function found(read: () => Promise<boolean>): Promise<boolean> {
  try {
    return await read();
  } catch (error) {
    console.error('Could not read why the delete was refused', error);
    return false;
  }
}
