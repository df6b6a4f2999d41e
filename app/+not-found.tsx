/*
 * Shows the auth view for a path that matches no other route.
 */
import { AuthView } from '@/modules/auth/AuthView';

export default function NotFoundRoute() {
  return <AuthView />;
}
