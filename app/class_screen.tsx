/*
 * Serves "/class_screen" through the signed-in wrapper, passing `opening` on when the URL holds it
 * exactly once and undefined otherwise.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const ClassScreenPage = signedInPage((app) => app.ClassScreenPage);

export default function ClassScreenRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <ClassScreenPage opening={typeof opening === 'string' ? opening : undefined} />;
}
