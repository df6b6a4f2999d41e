// Arguments and answers of the staff callables that act on staff access and
// on members. The console imports these; the server validates every field
// again, so a type here is a promise about shape, not a check.
import type { StaffRole } from '../staff';

/** `grantStaff` (managers): `role` null revokes every staff access. Name the account by `uid` or `email`. */
export interface GrantStaffArgs {
  uid?: string;
  email?: string;
  role: StaffRole | null;
  /** Gym document ids, required for reception (1 to 20), refused otherwise. */
  gyms?: string[];
}
export interface GrantStaffAnswer {
  uid: string;
  role: StaffRole | null;
  gyms: string[];
}

/** `approveMember`: `approved` false takes an approval back (default true). */
export interface ApproveMemberArgs {
  uid: string;
  approved?: boolean;
}
export interface ApproveMemberAnswer {
  uid: string;
  hasBeenApproved: boolean;
}

/** `declineMember`: the member is told by e-mail, then the account is erased. A retry finishes what is left. */
export interface DeclineMemberArgs {
  uid: string;
  /** Shown in the mail, optional. */
  reason?: string;
}
export interface DeclineMemberAnswer {
  uid: string;
  declined: true;
  /** True when an earlier call had already declined this member. */
  already: boolean;
}

/** `deskCheckIn`: reception of the class's gym checks a booked member in. */
export interface DeskCheckInArgs {
  uid: string;
  classID: string;
}
export interface DeskCheckInAnswer {
  checkedIn: true;
  /** False when the member was already checked in (nothing counted twice). */
  counted: boolean;
}

/**
 * `adjustCredit` (managers): `amountCents` whole cents, positive adds credit
 * (a "freeCredit" entry), negative takes it (a "refund" entry, its amount
 * negative). `requestID` makes a retried call land once.
 */
export interface AdjustCreditArgs {
  uid: string;
  amountCents: number;
  reason: string;
  requestID: string;
}
export interface AdjustCreditAnswer {
  transactionID: string;
  /** False when this requestID had already been applied. */
  applied: boolean;
}

/** `sendPasswordReset`: a new password-reset mail to the member's sign-in address. */
export interface SendPasswordResetArgs {
  uid: string;
}
export interface SendPasswordResetAnswer {
  sent: true;
}

/**
 * `searchMembers`: the approval queue (`waiting` true: onboarded, not yet
 * approved) or a search by name or e-mail (`text`, matched at the start of
 * the first name, last name or address). Reception sees only members whose
 * home gym it covers.
 */
export interface SearchMembersArgs {
  text?: string;
  waiting?: boolean;
}
export interface MemberSummary {
  uid: string;
  firstName: string;
  lastName: string;
  email: string;
  homeGym: string;
  hasBeenApproved: boolean;
  isNewUser: boolean;
}
export interface SearchMembersAnswer {
  members: MemberSummary[];
}
