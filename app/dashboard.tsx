import { signedInPage } from '../src/widgets/signedInPage';

export default signedInPage((app) => app.Wrapper);
