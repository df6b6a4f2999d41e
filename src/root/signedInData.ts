// The data half of the signed-in app: the data SDKs and the services the
// start path reaches lazily. Part of the same chunk as the pages (the app
// imports it through signedInApp.ts); Node-side tests load it alone.
import { initBackend } from '@/core/backend';
import { log } from '@/core/logger';
import { setupInteractedMessage } from '@/notifications';

export { AuthService } from '@/services/AuthService';
export { DatabaseMembers } from '@/services/DatabaseMembers';
export { databaseAccount } from '@/services/accountBackend';
export { saveTokenToDatabase } from '@/notifications';
export { callable } from '@/core/backend';

initBackend();
// Opened push messages need the member document, so their handling starts with the data SDKs.
setupInteractedMessage().catch((e) => log('opened push messages could not be handled:', e));
