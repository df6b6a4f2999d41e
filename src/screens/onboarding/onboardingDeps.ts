// What the onboarding pages use from the rest of the app, in one place so
// the pages stay thin.
import { when } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { find, isRegistered } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { getInitialToken } from '@/notifications';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import type { SubmitOnboardingDeps } from './memberDetails';

/** How long the details page waits for the member document to say the member is no longer new. */
export const ONBOARDED_WAIT_MS = 20_000;

async function memberRecordBecomes(test: (m: MemberData | null) => boolean, timeout: number): Promise<boolean> {
  if (!isRegistered(AuthController)) return false;
  const gate = find(AuthController);
  try {
    await when(() => test(gate.memberData), { timeout });
    return true;
  } catch {
    return false;
  }
}

export const submitOnboardingDeps: SubmitOnboardingDeps = {
  getInitialToken: () => getInitialToken(),
  members: (userID) => new DatabaseMembers(userID),
  waitUntilOnboarded: () => memberRecordBecomes((m) => m !== null && m.isNewUser !== true, ONBOARDED_WAIT_MS),
};
