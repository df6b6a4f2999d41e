/*
 * Serves "/account_credit" through the signed-in wrapper; a repeated `opening` parameter arrives
 * as an array and is passed on as undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const AccountCreditPage = signedInPage((app) => app.AccountCreditPage);

export default function AccountCreditRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <AccountCreditPage opening={typeof opening === 'string' ? opening : undefined} />;
}
