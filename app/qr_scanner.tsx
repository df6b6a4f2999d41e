import { useLocalSearchParams } from 'expo-router';
import { QRScannerPage } from '../src/screens/qr_scanner/QRScannerPage';

export default function QRScannerRoute() {
  const { classID } = useLocalSearchParams<{ classID?: string }>();
  return <QRScannerPage classID={typeof classID === 'string' ? classID : undefined} />;
}
