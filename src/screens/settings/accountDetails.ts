// The account details form: start values, checks, and the update that
// carries the new names into the booked classes before the member document.
import { capitalizeFirstLetter, type MemberData } from 'tarvo_gym_models';
import { dateOfBirthError, storedDateOfBirth } from '../../modules/common/dateOfBirth';
import { requiredText } from '../../modules/common/formRules';
import type { DatabaseMembers } from '../../services/DatabaseMembers';
import { email, validators } from '../../widgets/forms/validators';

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
