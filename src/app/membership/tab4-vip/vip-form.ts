import type { ApplicationResult, Reply } from '../../store/records';
import { asText } from '../../ui/text';

/**
 * The e-mail pattern of the application check: a local part of ASCII letters,
 * digits and . _ % + -, one at sign, a domain of letters, digits, . and -, then a
 * dot and two or more ASCII letters to the end. The server relies on the app for
 * this check, so it must not be widened to what browsers accept.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The phone field keeps ASCII digits only, in their order; full-width and other scripts' digits go too. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The form as the visitor left it. */
export interface VipForm {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly agreeDm: boolean;
  readonly password: string;
}

/** What an application sends: the texts trimmed, the consent as the server spells it. */
export interface VipApplication {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly consent: 'Y' | 'N';
  readonly password: string;
}

/** The message of the first check that fails. */
export type VipFormFailure =
  | 'message.namerequired'
  | 'message.phonerequired'
  | 'message.emailinvalid'
  | 'message.passwordrequired';

/**
 * The application a form makes, and the first check it fails, in the order the
 * visitor reads the form: a name, a phone number, an e-mail address that is either
 * left empty or well formed, the concierge's password. The password is taken as
 * typed; the other texts are trimmed, which the form then shows too.
 */
export function vipApplication(form: VipForm): {
  application: VipApplication;
  failure: VipFormFailure | null;
} {
  const application: VipApplication = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    consent: form.agreeDm ? 'Y' : 'N',
    password: form.password,
  };
  return { application, failure: firstFailure(application) };
}

function firstFailure({ name, phone, email, password }: VipApplication): VipFormFailure | null {
  if (name === '') return 'message.namerequired';
  if (phone === '') return 'message.phonerequired';
  if (email !== '' && !isWellFormedEmail(email)) return 'message.emailinvalid';
  if (password === '') return 'message.passwordrequired';
  return null;
}

/**
 * What the server's answer to an application means: a card number registers the
 * phone, whatever the error code beside it; code "07" is a wrong concierge
 * password; anything else failed, with its code ("99" when the answer has none).
 */
export interface ApplicationAnswer {
  readonly outcome: 'registered' | 'wrongPassword' | 'failed';
  readonly code: string;
  readonly cardNumber: string;
}

export function applicationAnswer(reply: Reply<'result', ApplicationResult>): ApplicationAnswer {
  const result = reply?.result;
  const code = result?.error == null ? '99' : asText(result.error);
  const cardNumber = asText(result?.vipnum);
  const outcome = cardNumber !== '' ? 'registered' : code === '07' ? 'wrongPassword' : 'failed';
  return { outcome, code, cardNumber };
}
