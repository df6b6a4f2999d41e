// Which gate stands between a signed-in member and the app's pages: the one
// rule the shell shows, and that any page reached by its own address obeys.
export type MemberGate = 'onboarding' | 'notApproved' | 'open';

/** A new member onboards before waiting for approval. */
export function memberGate(needsOnboarding: boolean, isApproved: boolean): MemberGate {
  if (needsOnboarding) return 'onboarding';
  if (!isApproved) return 'notApproved';
  return 'open';
}
