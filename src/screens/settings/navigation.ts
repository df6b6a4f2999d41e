// Opening the account details page over the settings page, with the member handed over.
import type { MemberData } from 'tarvo_gym_models';
import { pushPage } from '@/widgets/pushed_page/pushedPage';

export const ACCOUNT_SETTINGS_ROUTE = '/account_settings';

export interface AccountSettingsArgs {
  memberData: MemberData;
}

/** Pushes the account details page; settles when it has been closed. */
export function showAccountSettings(memberData: MemberData): Promise<void> {
  return pushPage<AccountSettingsArgs>(ACCOUNT_SETTINGS_ROUTE, { memberData }).closed;
}
