/*
 * Hands the class id from the URL to the signed-in class page; a missing or repeated parameter
 * arrives there as undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const ClassAddressPage = signedInPage((app) => app.ClassAddressPage);

export default function ClassAddressRoute() {
  const { classID } = useLocalSearchParams<{ classID?: string }>();
  return <ClassAddressPage classID={typeof classID === 'string' ? classID : undefined} />;
}
