// The rules of the onboarding details page: start values, checks, trimming,
// and the final submission that ends onboarding.
import { capitalizeFirstLetter, type MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { dateOfBirthError, dateOfBirthMs } from '@/modules/common/dateOfBirth';
import { requiredText } from '@/modules/common/formRules';
import { numeric, validators } from '@/widgets/forms/validators';
import type { DatabaseMembers } from '@/services/DatabaseMembers';

export interface MemberDetailsValues {
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  dateOfBirth: Date | null;
}

export function memberDetailsStartValues(member: MemberData): MemberDetailsValues {
  return {
    email: member.email,
    firstName: capitalizeFirstLetter(member.firstName),
    lastName: capitalizeFirstLetter(member.lastName),
    phoneNumber: '',
    dateOfBirth: null,
  };
}

export const MEMBER_DETAILS_RULES = {
  // Only required here: the address is not checked for form on this page.
  email: validators(requiredText),
  firstName: validators(requiredText),
  lastName: validators(requiredText),
  phoneNumber: validators(requiredText, numeric),
  dateOfBirth: (value: unknown) => dateOfBirthError(value as Date | null, { required: true }) ?? true,
} as const;

export type OnboardingArguments = Parameters<DatabaseMembers['updateAfterOnBoarding']>;

/** The arguments of `updateAfterOnBoarding`, in its order, with blanks around the texts removed. */
export function onboardingArguments(
  values: Omit<MemberDetailsValues, 'dateOfBirth'>,
  dateOfBirth: Date,
  locationChoice: boolean,
  notificationsChoice: boolean,
): OnboardingArguments {
  return [
    values.email.trim(),
    values.firstName.trim(),
    values.lastName.trim(),
    values.phoneNumber.trim(),
    dateOfBirthMs(dateOfBirth),
    locationChoice,
    notificationsChoice,
  ];
}

export interface SubmitOnboardingDeps {
  getInitialToken: () => Promise<void>;
  members: (userID: string) => Pick<DatabaseMembers, 'updateAfterOnBoarding'>;
  /**
   * Resolves true once the member record no longer says `isNewUser`, false
   * when it has not changed within the wait (the server took the answers,
   * but the record has not followed).
   */
  waitUntilOnboarded: () => Promise<boolean>;
}

export type SubmitOnboardingResult = { kind: 'onboarded' } | { kind: 'failed' };

export interface OnboardingSubmission {
  userID: string;
  values: Omit<MemberDetailsValues, 'dateOfBirth'>;
  dateOfBirth: Date;
  locationChoice: boolean;
  notificationsChoice: boolean;
}

/** Registers the device (only when notifications were chosen) and sends the details. */
export async function submitOnboarding(s: OnboardingSubmission, deps: SubmitOnboardingDeps): Promise<SubmitOnboardingResult> {
  const args = onboardingArguments(s.values, s.dateOfBirth, s.locationChoice, s.notificationsChoice);
  try {
    if (s.notificationsChoice) await deps.getInitialToken();
    if (!(await deps.members(s.userID).updateAfterOnBoarding(...args))) return { kind: 'failed' };
  } catch (e) {
    log('onboarding could not be sent:', e);
    return { kind: 'failed' };
  }
  if (await deps.waitUntilOnboarded()) return { kind: 'onboarded' };
  log('onboarding: the member record still says isNewUser');
  return { kind: 'failed' };
}
