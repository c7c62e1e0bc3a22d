import { createHash } from 'node:crypto';
import { Refusal } from './refusal';

export interface Application {
  name: string;
  phone: string;
  email: string;
  consent: string;
}

/** One membership record; `vipnum` is empty while the phone holds no card. */
export interface Member {
  vipid: string;
  vipnum: string;
  uid: string | null;
  application?: Application;
}

export interface MemberSeed {
  uid: string | null;
  vipnum?: string;
  vipid?: string;
}

/**
 * The server's memberships, kept in memory for the life of the process (until a reset).
 * A phone is known by its UID; the record found for a UID is the one made for it last.
 * Only phones that applied for a card or registered (and those a test puts in place) have a
 * record: a lookup of any other phone is answered without one, or every new UID a client
 * makes up would be kept for good.
 */
export class MemberStore {
  private readonly byVipid = new Map<string, Member>();
  private readonly vipidByUid = new Map<string, string>();
  // Counters survive resets so that a phone still holding an id from before a reset never
  // lands on a record that was made for somebody else afterwards.
  private lastVipid = 0;
  private lastCardNumber = 0;

  /** The record named by the VIP id when it is known, else the one of the UID. */
  find(vipid: string | null, uid: string | null): Member | undefined {
    const byId = vipid === null ? undefined : this.byVipid.get(vipid);
    return byId ?? (uid === null ? undefined : this.byUid(uid));
  }

  byUid(uid: string): Member | undefined {
    const vipid = this.vipidByUid.get(uid);
    return vipid === undefined ? undefined : this.byVipid.get(vipid);
  }

  byCardNumber(vipnum: string): Member | undefined {
    return [...this.byVipid.values()].find((member) => member.vipnum === vipnum);
  }

  /** A new record for the phone; with a card when `withCard`, else a non-member. */
  create(uid: string | null, withCard = false): Member {
    return this.add({
      vipid: this.newVipid(),
      vipnum: withCard ? this.newCardNumber() : '',
      uid,
    });
  }

  /**
   * The VIP id a lookup gives a phone that has no record, the same at every lookup and kept
   * nowhere. Ten digits starting with 9, so it never meets the ids of records (from 700001).
   */
  prospectVipid(uid: string): string {
    const hash = createHash('sha256').update(uid, 'utf8').digest('hex');
    const digits = BigInt(`0x${hash.slice(0, 15)}`) % 1_000_000_000n;
    return `9${digits.toString().padStart(9, '0')}`;
  }

  /**
   * The record for a phone that applies without one: it keeps the VIP id its lookup gave it
   * (which the phone sends back), or gets a new one when it sends another.
   */
  admit(uid: string | null, heldVipid: string | null): Member {
    const keepsId =
      uid !== null && heldVipid === this.prospectVipid(uid) && !this.byVipid.has(heldVipid);
    return this.add({ vipid: keepsId ? heldVipid : this.newVipid(), vipnum: '', uid });
  }

  /** Gives the member a card number unless it already holds one, so a repeated application keeps the first card. */
  issueCard(member: Member): string {
    if (member.vipnum === '') member.vipnum = this.newCardNumber();
    return member.vipnum;
  }

  /** Lets a test or a control request put a known membership in place. */
  seed(seed: MemberSeed): Member {
    if (seed.vipid !== undefined && this.byVipid.has(seed.vipid)) {
      throw new Refusal(`VIP id ${seed.vipid} is already in use`);
    }
    return this.add({
      vipid: seed.vipid ?? this.newVipid(),
      vipnum: seed.vipnum ?? '',
      uid: seed.uid,
    });
  }

  list(): Member[] {
    return [...this.byVipid.values()].map((member) => structuredClone(member));
  }

  reset(): void {
    this.byVipid.clear();
    this.vipidByUid.clear();
  }

  private add(member: Member): Member {
    this.byVipid.set(member.vipid, member);
    if (member.uid !== null) this.vipidByUid.set(member.uid, member.vipid);
    return member;
  }

  private newVipid(): string {
    this.lastVipid += 1;
    return String(700000 + this.lastVipid);
  }

  private newCardNumber(): string {
    this.lastCardNumber += 1;
    return String(80000000 + this.lastCardNumber);
  }
}
