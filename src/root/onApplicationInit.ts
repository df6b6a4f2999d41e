// Once, before the first route is built: the sign-in gate for the whole run,
// and the login page's controller, made when the page first looks it up. The
// shell's controller is registered by the signed-in app when that loads.
import { lazyPut, put } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { LoginController } from '@/modules/login/LoginController';

let done = false;

export function onApplicationInit(): void {
  if (done) return;
  done = true;
  put(new AuthController(), { permanent: true });
  lazyPut(LoginController, () => new LoginController());
}
