import { asText } from '../../../ui/text';
import { ShopRecord } from '../../../store/records';

export interface PrivilegeBlock {
  ePrivilege: string;
  cPrivilege: string;
}

const SLOTS = [1, 2, 3, 4, 5] as const;

/**
 * A programme's name opens its paragraph in bold, and is the heading of its
 * section for a screen reader (the shop's name is the sheet's heading, level 2).
 */
const NAME_OPEN = '<b role="heading" aria-level="3">';

/**
 * The member privileges of a shop as rich text, one paragraph per programme.
 * A slot counts when its English description is filled, and then adds to both
 * languages; slot 1 opens with a line break, later slots are set off from what
 * came before by an empty line. Fields that are missing count as empty text.
 */
export function composePrivileges(shop: ShopRecord): PrivilegeBlock {
  let ePrivilege = '';
  let cPrivilege = '';
  for (const k of SLOTS) {
    const edesc = asText(shop[`cardcat${k}edesc`]);
    if (edesc === '') continue;
    const en = `${NAME_OPEN}${asText(shop[`cardcat${k}ename`])}</b><br>${edesc} ${asText(shop[`cardcat${k}etc`])}`;
    const zh = `${NAME_OPEN}${asText(shop[`cardcat${k}cname`])}</b><br>${asText(shop[`cardcat${k}cdesc`])} ${asText(shop[`cardcat${k}ctc`])}`;
    if (k === 1) {
      ePrivilege += `<br>${en}`;
      cPrivilege += `<br>${zh}`;
    } else {
      ePrivilege += (ePrivilege === '' ? '' : '<br><br>') + en;
      cPrivilege += (cPrivilege === '' ? '' : '<br><br>') + zh;
    }
  }
  return { ePrivilege, cPrivilege };
}
