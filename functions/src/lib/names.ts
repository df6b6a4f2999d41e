export function capitalizeFirstLetter(text: string): string {
  return text.length ? text[0].toUpperCase() + text.slice(1) : text;
}

/** A member's name as shown to others: each stored (lower-case) name capitalised. */
export function displayName(firstName: string, lastName: string): string {
  return [firstName, lastName].map((n) => capitalizeFirstLetter(n.trim())).filter(Boolean).join(' ');
}
