import { AuthView } from '../src/modules/auth/AuthView';

export default function NotFoundRoute() {
  return <AuthView />;
}
