// Field rules of the sign-in, sign-up and reset forms.

// Any valid address: the usual characters before "@", then dot-separated labels
// that neither begin nor end with "-". Anchored at both ends.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const MIN_PASSWORD = 6;

/** Characters as the user sees them, not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Ten characters beginning with "9". */
export function isValidPhone(text: string): boolean {
  return charCount(text) === 10 && text.startsWith('9');
}

export function isLongEnoughPassword(text: string): boolean {
  return charCount(text) >= MIN_PASSWORD;
}

/** One form field: its text and the message its rule gave at the last check ('' when it passed). */
export class TextField {
  text = '';
  error = '';

  constructor(private readonly rule: (text: string) => string = () => '') {}

  validate(): boolean {
    this.error = this.rule(this.text);
    return this.error === '';
  }
}

/** Runs every rule, so that each failing field shows its message; true when all pass. */
export function validateAll(fields: TextField[]): boolean {
  let ok = true;
  for (const f of fields) ok = f.validate() && ok;
  return ok;
}
