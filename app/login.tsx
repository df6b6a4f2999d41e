import { LoginView } from '../src/modules/login/LoginView';

export default function LoginRoute() {
  return <LoginView />;
}
