import type { Content } from '../../content-server/content';

/** A promotion record of the content server, as the tests read it. */
export interface Promotion {
  iphonebanner: string;
  iphonebannerc: string;
  englishtitle: string;
  chinesetitle: string;
  englishimage: string;
  chineseimage: string;
  englishdetail: string;
  chinesedetail: string;
  linkenglish: string;
  linkenglishtext: string;
  linkchinese: string;
  linkchinesetext: string;
}

/** The content server's promotions. */
export function promotionsOf(content: Content): Promotion[] {
  return content.promotions as unknown as Promotion[];
}

/** A content server's promotions with a different list, everything else as it stands. */
export function withPromotions(content: Content, promotions: Promotion[]): Content {
  return {
    ...structuredClone(content),
    promotions: promotions as unknown as Content['promotions'],
  };
}
