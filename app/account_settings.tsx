import { useLocalSearchParams } from 'expo-router';
import { AccountSettingsRoutePage } from '../src/screens/settings/AccountSettingsPage';

export default function AccountSettingsRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <AccountSettingsRoutePage opening={typeof opening === 'string' ? opening : undefined} />;
}
