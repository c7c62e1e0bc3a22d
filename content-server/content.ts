import { readFileSync } from 'node:fs';
import { Refusal } from './refusal';

/** A record as the app receives it; the server passes records on without looking inside. */
export type ContentRecord = Record<string, unknown>;

export interface ImagePair {
  eimg: string;
  cimg: string;
}

/** Everything the content endpoints answer with, as kept in content.json. */
export interface Content {
  promotions: ContentRecord[];
  shops: ContentRecord[];
  shopCategories: ContentRecord[];
  diningCategories: ContentRecord[];
  vipCardCategories: ContentRecord[];
  kidzClubCategories: ContentRecord[];
  coupons: ContentRecord[];
  viplist: unknown;
  /** Pictures and texts that every VIP member record carries. */
  vipProgramme: ContentRecord;
  /** Visitor codes that a tourist e-VIP registration accepts. */
  visitorCodes: string[];
  map: ImagePair;
  parking: ImagePair;
  transport: ContentRecord[];
  shuttle: ContentRecord[];
  shuttleMap: ImagePair;
  /** Pins the car-park feed to these counts; null lets them follow the clock. */
  availableSpaces?: number[] | null;
}

export function loadContent(file: string): Content {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return checkedContent(parsed, file);
}

/** Rejects what is plainly not content, so a broken file fails at start-up rather than per request. */
export function checkedContent(value: unknown, source = 'content'): Content {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(`${source}: content must be a JSON object`);
  }
  return value as Content;
}
