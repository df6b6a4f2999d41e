import { useLocalSearchParams } from 'expo-router';
import { TopUpPage } from '../src/screens/settings/account_credit/pages';

export default function TopUpRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <TopUpPage opening={typeof opening === 'string' ? opening : undefined} />;
}
