/**
 * A delete the database refused because other rows still name the row. The
 * browser's database does not always say which rule refused it (nor that a
 * rule did), so what holds the row is read back after the refusal.
 */

/** What still names a row whose delete was refused. */
export interface RowHolders {
  /** Active menu items (the ones the Manage lists show) whose recipe names the ingredient. */
  listedRecipes: number;
  /** Some recipe names the ingredient, an inactive menu item's included. */
  recipes: boolean;
  /** A past sale names it: an order line names the menu item, an order customisation the ingredient. */
  sales: boolean;
  /** A purchase line names the ingredient. */
  purchases: boolean;
}

export const NO_HOLDERS: RowHolders = Object.freeze({ listedRecipes: 0, recipes: false, sales: false, purchases: false });

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True when the database refused a write because it breaks one of the schema's constraints. */
function isConstraintFailure(error: unknown): boolean {
  return /constraint/i.test(messageOf(error));
}

/** The delete was refused: `holders` says what still names the row. Carries the database's own message. */
export class DeleteRefusedError extends Error {
  readonly holders: RowHolders;

  constructor(holders: RowHolders, cause: unknown) {
    super(messageOf(cause) || 'Other records still refer to this row.', { cause });
    this.name = 'DeleteRefusedError';
    this.holders = holders;
  }
}

function isHeld(holders: RowHolders): boolean {
  return holders.listedRecipes > 0 || holders.recipes || holders.sales || holders.purchases;
}

/**
 * The error a failed delete passes on: a `DeleteRefusedError` when something
 * still names the row or the database says a constraint refused it, else the
 * failure itself. A read of the holders that fails counts as finding none.
 */
export async function explainFailedDelete(failure: unknown, readHolders: () => Promise<RowHolders>): Promise<unknown> {
  let holders = NO_HOLDERS;
  try {
    holders = await readHolders();
  } catch (error) {
    console.error('Could not read why the delete was refused', error);
  }
  return isHeld(holders) || isConstraintFailure(failure) ? new DeleteRefusedError(holders, failure) : failure;
}
