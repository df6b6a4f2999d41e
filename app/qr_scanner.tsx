/*
 * Serves "/qr_scanner" through the signed-in wrapper; the class to check in to comes from the URL,
 * or is undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInPage } from '@/widgets/signedInPage';

const QRScannerPage = signedInPage((app) => app.QRScannerPage);

export default function QRScannerRoute() {
  const { classID } = useLocalSearchParams<{ classID?: string }>();
  return <QRScannerPage classID={typeof classID === 'string' ? classID : undefined} />;
}
