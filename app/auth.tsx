/*
 * Serves "/auth" with the same view that unmatched paths get.
 */
import { AuthView } from '@/modules/auth/AuthView';

export default function AuthRoute() {
  return <AuthView />;
}
