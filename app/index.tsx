import { Redirect } from 'expo-router';

// Straight to the login page: the sign-in gate moves a signed-in member on
// from there once the member document has arrived, as it does from "/auth".
export default function Index() {
  return <Redirect href="/login" />;
}
