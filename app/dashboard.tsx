import { signedInPage } from '../src/root/signedInPage';

export default signedInPage((app) => app.Wrapper);
