// The class screen's rules, each one pure function: the video id, what the
// action area offers, and the dialog text of each cancellation rule (which
// rule applies is the server's answer).
import { isBookedInto, isClassFull, type Class, type MemberData } from 'tarvo_gym_models';
import { DAY_MS, type CancellationRuleName } from 'tarvo_gym_models/rules';
import { CLASS_SCREEN_TEXTS as T } from './texts';

/**
 * The YouTube id in a video link: the text after the first "=" (up to any
 * second one) of a watch link, else the fourth "/"-separated part of a short
 * link; trimmed. Empty for no usable link. Nothing else is cleaned off.
 */
export function videoIdFromUrl(videoURL: string | null | undefined): string {
  if (!videoURL) return '';
  const byEquals = videoURL.split('=');
  if (byEquals.length >= 2) return byEquals[1].trim();
  const bySlash = videoURL.split('/');
  return bySlash.length >= 4 ? bySlash[3].trim() : '';
}

export const hasMemberBookedAlready = (cls: Class, member: MemberData): boolean =>
  isBookedInto(member.classesToAttend, cls.classID);

/** Full for booking: the limit is reached and the member is not one of those booked. */
export function isClassFullForBooking(cls: Class, member: MemberData): boolean {
  return isClassFull(cls) && !hasMemberBookedAlready(cls, member);
}

export const showBookInButton = (cls: Class, member: MemberData): boolean =>
  !hasMemberBookedAlready(cls, member) && !isClassFullForBooking(cls, member);

/** When booking opens for a class outside the window: its start minus the bookable days. */
export const classOpens = (cls: Class, daysAllowedToBook: number): number => cls.classTimeDay - daysAllowedToBook * DAY_MS;

const MESSAGES: Record<CancellationRuleName, string | null> = { A: T.ruleA, B: T.ruleB, C: T.ruleC, D: T.ruleD, E: null };

/** The confirmation dialog's text for a cancellation rule; null for no dialog. */
export const cancellationMessage = (rule: CancellationRuleName): string | null => MESSAGES[rule];
