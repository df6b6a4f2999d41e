// Bounds of the member's stored notification list, which lives on the member
// document: whatever is stored, the document stays far below Firestore's
// 1 MiB (200 entries of at most about 1.5 KB each).
/** Most entries the member rules let the app's tapped pushes reach. */
export const MAX_NOTIFICATIONS = 200;
/** The server trims to this many after each entry it stores, leaving room for taps. */
export const NOTIFICATIONS_KEPT_BY_SERVER = 150;
export const NOTIFICATION_TITLE_MAX = 200;
export const NOTIFICATION_TEXT_MAX = 1000;
export const NOTIFICATION_ID_MAX = 200;

/** `text` cut to at most `max` UTF-16 units, never through a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** Title and text as stored: within their bounds. */
export const boundedNotice = (title: string, notification: string): { title: string; notification: string } => ({
  title: cutText(title, NOTIFICATION_TITLE_MAX),
  notification: cutText(notification, NOTIFICATION_TEXT_MAX),
});
