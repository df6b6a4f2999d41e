// The audience options the message scripts share.
import { UsageError } from './staffAdmin';

export const AUDIENCE_OPTIONS = {
  everyone: { type: 'boolean' },
  gym: { type: 'string' },
  class: { type: 'string' },
} as const;

export const AUDIENCE_HELP = `
  --everyone          every member
  --gym <id>          the members whose home gym this is (gym document id)
  --class <id>        the attendees of this class (class document id)`;

/** The audience as the callables take it; exactly one option must name it. */
export function audienceArgs(values: Record<string, string | boolean | undefined>): Record<string, unknown> {
  const given = [values.everyone === true, typeof values.gym === 'string', typeof values.class === 'string'].filter(Boolean).length;
  if (given !== 1) throw new UsageError('name the audience with exactly one of --everyone, --gym or --class');
  if (values.everyone === true) return { kind: 'everyone' };
  if (typeof values.gym === 'string') return { kind: 'gym', gymID: values.gym.trim() };
  return { kind: 'class', classID: String(values.class).trim() };
}
