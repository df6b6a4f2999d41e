/*
 * Serves "/dashboard" with the app's `Wrapper`, picked through the signed-in wrapper.
 */
import { signedInPage } from '@/widgets/signedInPage';

export default signedInPage((app) => app.Wrapper);
