/*
 * Serves "/top_up" through the signed-in wrapper; an `opening` that is not a single string becomes
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const TopUpPage = signedInPage((app) => app.TopUpPage);

export default function TopUpRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <TopUpPage opening={typeof opening === 'string' ? opening : undefined} />;
}
