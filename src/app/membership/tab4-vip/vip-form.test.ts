import type { ApplicationResult, Reply } from '../../store/records';
import { VipForm, applicationAnswer, vipApplication } from './vip-form';

const FILLED: VipForm = {
  name: 'Chan Tai Man',
  phone: '91234567',
  email: 'tm@example.test',
  agreeDm: true,
  password: 'concierge',
};

describe('vipApplication', () => {
  it('trims the texts, keeps the password as typed and spells the consent as the server does', () => {
    expect(
      vipApplication({
        name: '  Chan Tai Man\t',
        phone: ' 91234567 ',
        email: '\u00a0tm@example.test ',
        agreeDm: false,
        password: ' pass word ',
      }),
    ).toEqual({
      application: {
        name: 'Chan Tai Man',
        phone: '91234567',
        email: 'tm@example.test',
        consent: 'N',
        password: ' pass word ',
      },
      failure: null,
    });
    expect(vipApplication(FILLED).application.consent).toBe('Y');
  });

  it.each<[string, Partial<VipForm>, string | null]>([
    ['a full form', {}, null],
    ['no e-mail address at all', { email: '' }, null],
    ['an e-mail address of spaces only, trimmed to none', { email: '   ' }, null],
    ['a name of spaces only', { name: '   ' }, 'message.namerequired'],
    ['no phone number', { phone: '' }, 'message.phonerequired'],
    ['a malformed e-mail address', { email: 'tm@example' }, 'message.emailinvalid'],
    ['no password', { password: '' }, 'message.passwordrequired'],
    ['a password of one space, which is one', { password: ' ' }, null],
    // Several faults: the first in the form's order is the one named.
    [
      'everything missing',
      { name: '', phone: '', email: 'x', password: '' },
      'message.namerequired',
    ],
    ['no phone and a bad e-mail address', { phone: ' ', email: 'x@y' }, 'message.phonerequired'],
    [
      'a bad e-mail address and no password',
      { email: 'x@y', password: '' },
      'message.emailinvalid',
    ],
  ])('%s: %s', (_, change, failure) => {
    expect(vipApplication({ ...FILLED, ...change }).failure).toBe(failure);
  });
});

describe('applicationAnswer', () => {
  it.each<[string, Reply<'result', ApplicationResult>, string, string, string]>([
    ['a card number', { result: { vipnum: 'V123', error: '00' } }, 'registered', '00', 'V123'],
    [
      'a card number beside an error code',
      { result: { vipnum: 'V123', error: '07' } },
      'registered',
      '07',
      'V123',
    ],
    ['a wrong password', { result: { error: '07' } }, 'wrongPassword', '07', ''],
    ['another code', { result: { error: '03' } }, 'failed', '03', ''],
    ['an empty card number', { result: { vipnum: '', error: '00' } }, 'failed', '00', ''],
    ['a numeric code', { result: { error: 7 as unknown as string } }, 'failed', '7', ''],
    ['no code', { result: {} }, 'failed', '99', ''],
    ['a null code', { result: { error: null } }, 'failed', '99', ''],
    ['no result', {}, 'failed', '99', ''],
    ['no reply', null as unknown as Reply<'result', ApplicationResult>, 'failed', '99', ''],
  ])('%s', (_, reply, outcome, code, cardNumber) => {
    expect(applicationAnswer(reply)).toEqual({ outcome, code, cardNumber });
  });
});
