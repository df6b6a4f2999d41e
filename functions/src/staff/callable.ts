// The shape of every staff callable: check the caller, then run the body,
// with argument faults answered as `invalid-argument` and the rest as the
// usual `internal` (see lib/callable).
import { onCall, type CallableRequest } from 'firebase-functions/https';
import { runCallable } from '../lib/callable';
import { requireStaff, type Staff } from './access';

export function staffCallable<T>(name: string, opts: { manager?: boolean }, body: (staff: Staff, data: unknown, request: CallableRequest<unknown>) => Promise<T>) {
  return onCall({ cors: true }, (request) =>
    runCallable(name, async () => {
      const staff = requireStaff(request, opts);
      return body(staff, request.data, request);
    }),
  );
}
