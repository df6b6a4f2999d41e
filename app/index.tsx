import { Redirect } from 'expo-router';
import { AuthView } from '@/modules/auth/AuthView';

// Straight to the login page: the sign-in gate moves a signed-in member on
// from there once the member document has arrived, as it does from "/auth".
// The progress page stays up meanwhile, so no frame is empty.
export default function Index() {
  return (
    <>
      <AuthView />
      <Redirect href="/login" />
    </>
  );
}
