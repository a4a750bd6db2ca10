/** Whose data the local database may keep when an account is linked. */

export interface DataOwner {
  user_id: string;
  business_id: string;
}

/**
 * The local database is started afresh unless it is known to hold exactly this
 * account's business: no stored owner, another user or another business all
 * reset it.
 */
export function mustResetLocalData(owner: DataOwner | null, userId: string, businessId: string): boolean {
  if (!owner) return true;
  return owner.user_id !== userId || owner.business_id !== businessId;
}
