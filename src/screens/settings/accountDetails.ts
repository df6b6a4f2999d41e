// The account details form: start values, checks, and the update that
// carries the new names into the booked classes before the member document.
import { capitalizeFirstLetter, type MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { dateOfBirthError, storedDateOfBirth } from '@/modules/common/dateOfBirth';
import { requiredText } from '@/modules/common/formRules';
import type { DatabaseMembers } from '@/services/DatabaseMembers';
import { email, validators } from '@/widgets/forms/validators';
import { MESSAGE_MS } from '@/widgets/loading_overlay';
import { DETAILS_UPDATED, UPDATE_FAILED } from './texts';

export interface AccountDetailsValues {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  dateOfBirth: Date | null;
}

export function accountDetailsStartValues(member: MemberData): AccountDetailsValues {
  return {
    firstName: capitalizeFirstLetter(member.firstName),
    middleName: member.middleName ? capitalizeFirstLetter(member.middleName) : '',
    lastName: capitalizeFirstLetter(member.lastName),
    email: member.email,
    phoneNumber: member.phoneNumber ?? '',
    dateOfBirth: storedDateOfBirth(member.dateOfBirth),
  };
}

/**
 * The date check looks at the date that would be saved: the field's, or
 * the one kept when the field was cleared. So a cleared field passes with a
 * stored date, and a member who never had one must pick one.
 */
export function dateToSaveError(fieldValue: Date | null, kept: Date | null): string | undefined {
  return dateOfBirthError(fieldValue ?? kept, { required: true });
}

export const ACCOUNT_DETAILS_RULES = {
  firstName: validators(requiredText),
  lastName: validators(requiredText),
  email: validators(requiredText, email),
  phoneNumber: validators(requiredText),
} as const;

export type UpdateMemberArguments = Parameters<DatabaseMembers['updateMember']>;

/**
 * The arguments of `updateMember` in its order, as typed; an empty middle
 * name is none. A picked date is already a local midnight; a kept one is
 * saved unchanged.
 */
export function updateMemberArguments(
  values: Omit<AccountDetailsValues, 'dateOfBirth'>,
  dateOfBirth: Date,
  member: MemberData,
): UpdateMemberArguments {
  return [
    values.firstName,
    values.middleName === '' ? null : values.middleName,
    values.lastName,
    values.email,
    values.phoneNumber,
    dateOfBirth,
    member,
  ];
}

export const CLOSE_AFTER_MESSAGE_MS = 2000;

export interface UpdateDetailsDeps {
  members: Pick<DatabaseMembers, 'updateMember'>;
  overlay: { show(): void; showSuccess(message: string): void; showError(message: string): void };
  sleep: (ms: number) => Promise<void>;
  /** Closes the page if it is still open. */
  close: () => void;
}

/**
 * Saves under the overlay, shows the success message for its two seconds,
 * then closes the page two seconds later. A failure replaces the overlay by
 * an error message and keeps the page open.
 */
export async function updateDetails(args: UpdateMemberArguments, deps: UpdateDetailsDeps): Promise<'updated' | 'failed'> {
  deps.overlay.show();
  try {
    await deps.members.updateMember(...args);
  } catch (e) {
    log('details could not be updated:', e);
    deps.overlay.showError(UPDATE_FAILED);
    return 'failed';
  }
  deps.overlay.showSuccess(DETAILS_UPDATED);
  await deps.sleep(MESSAGE_MS);
  await deps.sleep(CLOSE_AFTER_MESSAGE_MS);
  deps.close();
  return 'updated';
}
