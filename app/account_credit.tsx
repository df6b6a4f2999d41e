import { useLocalSearchParams } from 'expo-router';
import { AccountCreditPage } from '../src/screens/settings/account_credit/pages';

export default function AccountCreditRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <AccountCreditPage opening={typeof opening === 'string' ? opening : undefined} />;
}
