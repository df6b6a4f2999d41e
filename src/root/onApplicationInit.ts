// Once, before the first route is built: the sign-in gate for the whole run,
// and the page controllers made when their page first looks them up.
import { lazyPut, put } from '../core/registry';
import { AuthController } from '../modules/auth/AuthController';
import { LoginController } from '../modules/login/LoginController';
import { WrapperController } from '../modules/wrapper/WrapperController';

let done = false;

export function onApplicationInit(): void {
  if (done) return;
  done = true;
  put(new AuthController(), { permanent: true });
  lazyPut(LoginController, () => new LoginController());
  lazyPut(WrapperController, () => new WrapperController());
}
