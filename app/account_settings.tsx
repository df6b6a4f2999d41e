/*
 * Serves "/account_settings" through the signed-in wrapper; `opening` reaches the page as one
 * string or, when absent or repeated, as undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const AccountSettingsRoutePage = signedInPage((app) => app.AccountSettingsRoutePage);

export default function AccountSettingsRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <AccountSettingsRoutePage opening={typeof opening === 'string' ? opening : undefined} />;
}
