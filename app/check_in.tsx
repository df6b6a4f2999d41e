/*
 * Serves "/check_in" through the signed-in wrapper; a missing or repeated `classID` reaches the
 * page as undefined, not as an array.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const CheckInPage = signedInPage((app) => app.CheckInPage);

export default function CheckInRoute() {
  const { classID } = useLocalSearchParams<{ classID?: string }>();
  return <CheckInPage classID={typeof classID === 'string' ? classID : undefined} />;
}
