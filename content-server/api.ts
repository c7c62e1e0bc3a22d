import type { Content, ContentRecord } from './content';
import type { CouponStore } from './coupons';
import type { Member, MemberStore } from './members';
import { givenValue } from './query';

export const API_ROOT = '/iphone/';
export const API_SOURCE = '/iphone/api/source/';
export const FEED_ROOT = '/ca/';
export const FEED_PATH = '/ca/ca_availablespace_json.js';

/** What the endpoints need besides the query. */
export interface ApiContext {
  content: Content;
  members: MemberStore;
  coupons: CouponStore;
  passwordMatches(password: string): boolean;
  visitorCodes(): readonly string[];
  availableSpaces(): number[];
}

export interface ApiReply {
  status: number;
  body: unknown;
}

type Query = Map<string, string>;
type Endpoint = (query: Query, ctx: ApiContext) => unknown;

/** Application result codes besides "07", which the app knows as a wrong concierge password. */
const APPLY_NO_IDENTITY = '01';
const APPLY_MISSING_FIELDS = '02';
const APPLY_WRONG_PASSWORD = '07';

/** Visitor e-VIP result codes; "00", "03" and "04" are the ones the app acts on. */
const VISITOR_REGISTERED = '00';
const VISITOR_NO_PHONE = '01';
const VISITOR_PHONE_HOLDS_CARD = '03';
const VISITOR_CARD_NUMBER_IN_USE = '04';
const VISITOR_UNKNOWN_CODE = '05';

const listOf = (list: ContentRecord[] | undefined): ContentRecord[] => list ?? [];

/**
 * Read endpoints answer an empty list to a query value they do not know, rather than some
 * default list, so a client that sends the wrong value sees it at once.
 */
const endpoints: Record<string, Endpoint> = {
  'gen_hotnews_json.asp': (q, { content }) => ({
    events: q.get('type') === '1' ? listOf(content.promotions) : [],
  }),
  'gen_shop_detail_json.asp': (q, { content }) => ({
    shops: q.get('m') === 'A' ? listOf(content.shops) : [],
  }),
  'gen_shop_cat_json.asp': (q, { content }) => ({ categories: categoriesFor(q.get('m'), content) }),
  'gen_icoupon_json.asp': (q, { content, coupons }) => ({
    icoupons: coupons.couponsOf(q.get('p') ?? '', listOf(content.coupons)),
  }),
  'action_icoupon_json.asp': useCoupon,
  'gen_viplist_json.asp': (_q, { content }) => ({ viplist: content.viplist ?? [] }),
  'gen_vipmember_json.asp': lookUpMember,
  'action_vipmembers_json.asp': applyForCard,
  'action_hotelvip_json.asp': registerVisitor,
  'gen_maps_json.asp': (_q, { content }) => ({ map: content.map ?? {} }),
  'gen_parking_json.asp': (_q, { content }) => ({ parking: content.parking ?? {} }),
  'gen_transport_json.asp': (_q, { content }) => ({ trans: listOf(content.transport) }),
  'gen_shuttlebus_json.asp': (q, { content }) => ({
    shuttle: q.get('m') === 'K' ? listOf(content.shuttle) : [],
  }),
  'gen_shuttlemaps_json.asp': (_q, { content }) => ({ map: content.shuttleMap ?? {} }),
};

/** Whether the path is one of the content server's own (the rest is the app and its files). */
export function isApiPath(pathname: string): boolean {
  return pathname.startsWith(API_ROOT) || pathname.startsWith(FEED_ROOT);
}

/** Answers a content-server path; `isApiPath` tells which paths are ours. */
export function answerApi(pathname: string, query: Query, ctx: ApiContext): ApiReply {
  if (pathname === FEED_PATH) {
    return { status: 200, body: { as: ctx.availableSpaces().map((n) => ({ n })) } };
  }
  const name = pathname.startsWith(API_SOURCE) ? pathname.slice(API_SOURCE.length) : '';
  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (endpoint === undefined) return { status: 404, body: { error: 'not found', path: pathname } };
  return { status: 200, body: endpoint(query, ctx) };
}

function categoriesFor(m: string | undefined, content: Content): ContentRecord[] {
  switch (m) {
    case undefined:
      return listOf(content.shopCategories);
    case 'S':
      return listOf(content.diningCategories);
    case 'V':
      return listOf(content.vipCardCategories);
    case 'K':
      return listOf(content.kidzClubCategories);
    default:
      return [];
  }
}

function useCoupon(q: Query, { content, coupons }: ApiContext): unknown {
  if (q.get('a') !== 'remove') return { result: 'ERROR', error: 'unknown action' };
  const removed = coupons.remove(q.get('p') ?? '', q.get('i') ?? '', listOf(content.coupons));
  // The app only logs this reply, but a coupon it did not hold is still not reported as redeemed.
  return { result: removed ? 'OK' : 'NOT_FOUND' };
}

function memberRecord(member: Member, content: Content): ContentRecord {
  return { ...content.vipProgramme, vipnum: member.vipnum, vipid: member.vipid };
}

function lookUpMember(q: Query, { content, members }: ApiContext): unknown {
  const vipid = givenValue(q.get('v'));
  const uid = givenValue(q.get('d'));
  const member = members.find(vipid, uid);
  if (member !== undefined) return { vip: memberRecord(member, content) };
  // A lookup keeps nothing: a phone gets a record when it applies or registers. One without an
  // identity names no phone and gets no VIP id either.
  const vipidOf = uid === null ? '' : members.prospectVipid(uid);
  return { vip: memberRecord({ vipid: vipidOf, vipnum: '', uid }, content) };
}

function applyForCard(q: Query, { members, passwordMatches }: ApiContext): unknown {
  const fail = (error: string) => ({ result: { vipnum: '', error } });
  // The password is checked first so that nothing about the form is answered without it.
  if (!passwordMatches(q.get('pw') ?? '')) return fail(APPLY_WRONG_PASSWORD);
  const name = (q.get('n') ?? '').trim();
  const phone = (q.get('p') ?? '').trim();
  if (name === '' || phone === '') return fail(APPLY_MISSING_FIELDS);
  const vipid = givenValue(q.get('v'));
  const uid = givenValue(q.get('d'));
  if (vipid === null && uid === null) return fail(APPLY_NO_IDENTITY);
  const member = members.find(vipid, uid) ?? members.admit(uid, vipid);
  member.application = { name, phone, email: q.get('m') ?? '', consent: q.get('r') ?? '' };
  return { result: { vipnum: members.issueCard(member), error: null } };
}

function registerVisitor(q: Query, { members, visitorCodes }: ApiContext): unknown {
  const fail = (ret: string) => ({ result: { ret, vipid: '', mbrid: '' } });
  const uid = givenValue(q.get('d'));
  if (uid === null) return fail(VISITOR_NO_PHONE);
  if (members.byUid(uid)?.vipnum) return fail(VISITOR_PHONE_HOLDS_CARD);
  const cardNumber = givenValue(q.get('m'));
  if (cardNumber !== null && members.byCardNumber(cardNumber)) {
    return fail(VISITOR_CARD_NUMBER_IN_USE);
  }
  if (!visitorCodes().includes(q.get('h') ?? '')) return fail(VISITOR_UNKNOWN_CODE);
  const member = members.create(uid, true);
  return { result: { ret: VISITOR_REGISTERED, vipid: member.vipid, mbrid: member.vipnum } };
}
