/*
 * Serves "/login", the path that "/" is redirected to.
 */
import { LoginView } from '@/modules/login/LoginView';

export default function LoginRoute() {
  return <LoginView />;
}
