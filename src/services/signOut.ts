// Signing out of Firebase and of Facebook, after a log-out or once the
// account is gone.
import { signOut, type Auth } from 'firebase/auth';
import { facebookLogin, type FacebookLoginPort } from '@/platform/facebook_login';

export async function signOutEverywhere(auth: Auth, facebook: FacebookLoginPort = facebookLogin): Promise<void> {
  await facebook.logOut();
  await signOut(auth);
}
