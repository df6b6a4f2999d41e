import { useLocalSearchParams } from 'expo-router';
import { CheckInPage } from '../src/screens/check_in/CheckInPage';

export default function CheckInRoute() {
  const { classID } = useLocalSearchParams<{ classID?: string }>();
  return <CheckInPage classID={typeof classID === 'string' ? classID : undefined} />;
}
