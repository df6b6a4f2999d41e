// Names are stored lower-case and shown capitalised.

/** First character upper-cased; the rest unchanged, or lower-cased with `restLowerCase`: "mARY" → "MARY" or "Mary". */
export function capitalizeFirstLetter(s: string, { restLowerCase = false }: { restLowerCase?: boolean } = {}): string {
  if (s.length === 0) return s;
  const rest = s.slice(1);
  return s.charAt(0).toUpperCase() + (restLowerCase ? rest.toLowerCase() : rest);
}

/** First and last name, each capitalised, joined by one space: how a member is named to staff, others and the card provider. */
export function fullName(firstName: string, lastName: string, options: { restLowerCase?: boolean } = {}): string {
  return `${capitalizeFirstLetter(firstName, options)} ${capitalizeFirstLetter(lastName, options)}`;
}

/** Longest first, middle or last name. */
export const NAME_MAX_LENGTH = 100;

/**
 * A name other members and staff see (class lists, boards, mails): plain
 * text, bounded, without the angle brackets of markup. The member rules of
 * the database hold the same rule for the names the app writes itself.
 */
export const isAllowedName = (name: string): boolean => name.length <= NAME_MAX_LENGTH && !/[<>]/.test(name);
