/**
 * Every phone starts with all coupons of the content; a redemption removes a coupon for that
 * phone only. Removals are kept as ids rather than as copied lists, so a content change still
 * reaches phones that redeemed something.
 */
export class CouponStore {
  private readonly removedByUid = new Map<string, Set<string>>();

  /** Ids are compared as text: the app may send 12 for a coupon stored as "12" and the other way round. */
  couponsOf<T extends { id?: unknown }>(uid: string, coupons: readonly T[]): T[] {
    const removed = this.removedByUid.get(uid);
    return removed === undefined ? [...coupons] : coupons.filter((c) => !removed.has(String(c.id)));
  }

  /** Returns whether the phone still held the coupon. */
  remove(uid: string, id: string, coupons: readonly { id?: unknown }[]): boolean {
    const held = this.couponsOf(uid, coupons).some((c) => String(c.id) === id);
    if (held) {
      const removed = this.removedByUid.get(uid) ?? new Set<string>();
      removed.add(id);
      this.removedByUid.set(uid, removed);
    }
    return held;
  }

  removals(): Record<string, string[]> {
    return Object.fromEntries([...this.removedByUid].map(([uid, ids]) => [uid, [...ids]]));
  }

  reset(): void {
    this.removedByUid.clear();
  }
}
