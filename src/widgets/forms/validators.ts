// The form fields' standard checks and their English messages. Each check
// returns its message, or undefined when the value passes; `validators`
// chains them into react-hook-form's `validate` option (first failure wins).

export const REQUIRED_MESSAGE = 'This field cannot be empty.';
export const NUMERIC_MESSAGE = 'Value must be numeric.';
export const EMAIL_MESSAGE = 'This field requires a valid email address.';

export type Validator = (value: unknown) => string | undefined;

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** Something must be entered or chosen. */
export const required: Validator = (value) => (isEmpty(value) ? REQUIRED_MESSAGE : undefined);

// One "@", no blanks, a dotted domain whose labels do not start or end with "-".
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A well-formed e-mail address; surrounding blanks are forgiven. Empty passes (pair with `required`). */
export const email: Validator = (value) => {
  if (isEmpty(value)) return undefined;
  const text = String(value).trim();
  return EMAIL_PATTERN.test(text) && !text.includes('..') ? undefined : EMAIL_MESSAGE;
};

/** A number, such as "12", "-3" or "4.5". Empty passes (pair with `required`). */
export const numeric: Validator = (value) => {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : NUMERIC_MESSAGE;
  const text = String(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? undefined : NUMERIC_MESSAGE;
};

/** The checks in order, as react-hook-form's `validate`: true, or the first message. */
export function validators(...checks: Validator[]): (value: unknown) => true | string {
  return (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== undefined) return message;
    }
    return true;
  };
}
