// Opening the credit pages over the current page, with the member handed over.
import type { MemberData } from 'tarvo_gym_models';
import { pushPage } from '@/widgets/pushed_page/pushedPage';

export const ACCOUNT_CREDIT_ROUTE = '/account_credit';
export const TOP_UP_ROUTE = '/top_up';

export interface CreditPageArgs {
  memberData: MemberData;
}

/** Pushes the balance page; settles when it has been closed. */
export function showAccountCredit(memberData: MemberData): Promise<void> {
  return pushPage<CreditPageArgs>(ACCOUNT_CREDIT_ROUTE, { memberData }).closed;
}

/** Pushes the top-up page; settles when it has been closed. */
export function showTopUp(memberData: MemberData): Promise<void> {
  return pushPage<CreditPageArgs>(TOP_UP_ROUTE, { memberData }).closed;
}
