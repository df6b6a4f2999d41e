import { AuthView } from '../src/modules/auth/AuthView';

export default function AuthRoute() {
  return <AuthView />;
}
