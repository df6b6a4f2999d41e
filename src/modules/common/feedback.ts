// The feedback form's start values, the home gym it names, and the call
// that sends it. Nothing is stored by the app.
import { convertToTitleCase, type Gym, type MemberData } from 'tarvo_gym_models';
import { callFunction } from '@/core/functionsClient';
import type { AccountSettings } from '@/models/AccountSettings';
import { DatabaseAccountSettings } from '@/services/DatabaseAccountSettings';
import { requiredText } from './formRules';
import { validators, type Validator } from '@/widgets/forms/validators';

export const FEEDBACK_TYPES = ['App Feedback', 'Gym Feedback', 'Other'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** Sent when the member has no settings or their home gym is no longer listed. */
export const NO_HOME_GYM = 'N/A';

export interface FeedbackFormValues {
  name: string;
  email: string;
  feedbackType: FeedbackType | null;
  feedback: string;
}

/** The server takes feedback texts up to this many characters. */
export const FEEDBACK_MAX_LENGTH = 10_000;
/** From this length on, the sheet shows how much room is left. */
export const FEEDBACK_COUNTER_FROM = 9_000;
export const FEEDBACK_TOO_LONG = `Feedback can be at most ${FEEDBACK_MAX_LENGTH.toLocaleString('en-IE')} characters.`;

const withinFeedbackLimit: Validator = (value) =>
  typeof value === 'string' && value.length > FEEDBACK_MAX_LENGTH ? FEEDBACK_TOO_LONG : undefined;

/** "9,500 / 10,000" once the text nears the limit; null before. */
export function feedbackLengthHint(text: string): string | null {
  if (text.length < FEEDBACK_COUNTER_FROM) return null;
  return `${text.length.toLocaleString('en-IE')} / ${FEEDBACK_MAX_LENGTH.toLocaleString('en-IE')}`;
}

export const FEEDBACK_RULES = {
  name: validators(requiredText),
  email: validators(requiredText),
  feedbackType: validators(requiredText),
  feedback: validators(requiredText, withinFeedbackLimit),
} as const;

/** Signed out: empty name and e-mail. A member with no names starts with one blank, which the check refuses. */
export function feedbackStartValues(member: MemberData | null): FeedbackFormValues {
  return {
    name: member ? `${convertToTitleCase(member.firstName)} ${convertToTitleCase(member.lastName)}` : '',
    email: member?.email ?? '',
    feedbackType: null,
    feedback: '',
  };
}

/** The name of the first listed gym whose id is the home gym, else "N/A". */
export function homeGymText(settings: AccountSettings | null, gyms: readonly Gym[]): string {
  if (!settings) return NO_HOME_GYM;
  return gyms.find((g) => g.id === settings.homeGym)?.name ?? NO_HOME_GYM;
}

export interface FeedbackArguments {
  name: string;
  email: string;
  homeGym: string;
  feedbackType: string;
  feedbackText: string;
}

export function feedbackArguments(values: FeedbackFormValues, homeGym: string): FeedbackArguments {
  return {
    name: values.name,
    email: values.email,
    homeGym,
    feedbackType: values.feedbackType ?? 'App Feedback',
    feedbackText: values.feedback ?? '',
  };
}

export interface SendFeedbackDeps {
  getAccountSettings: () => Promise<AccountSettings | null>;
  call: (args: FeedbackArguments) => Promise<unknown>;
}

export const sendFeedbackDeps: SendFeedbackDeps = {
  getAccountSettings: () => new DatabaseAccountSettings().getAccountSettings(),
  call: (args) => callFunction('feedback', { ...args }),
};

/** Resolves once the server has the feedback; rejects when the call fails. */
export async function sendFeedback(
  values: FeedbackFormValues,
  gyms: readonly Gym[],
  deps: SendFeedbackDeps = sendFeedbackDeps,
): Promise<void> {
  const homeGym = homeGymText(await deps.getAccountSettings(), gyms);
  await deps.call(feedbackArguments(values, homeGym));
}
