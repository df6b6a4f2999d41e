import type { MemberData } from 'tarvo_gym_models';
import { find, isRegistered } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';

/** The signed-in member's record as the sign-in gate holds it now; null when signed out. */
export function currentMemberRecord(): MemberData | null {
  return isRegistered(AuthController) ? find(AuthController).memberData : null;
}
