export { capitalizeFirstLetter } from '../rules/names';

/**
 * Title case per space-separated piece: "jOHN smith" → "John Smith". Pieces
 * split at single spaces, so runs of spaces survive the round trip.
 */
export function convertToTitleCase(text: string): string {
  if (text.length < 2) return text.toUpperCase();
  return text
    .split(' ')
    .map((piece) => {
      const word = piece.trim();
      return word.length === 0 ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
    })
    .join(' ');
}
