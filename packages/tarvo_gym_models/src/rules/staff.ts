// Staff access: a custom claim on the staff member's Auth account, set only
// through the Admin SDK (the grant script or the managers' callable), so a
// member can never give it to themselves. Reception covers the gyms it names
// (gym document ids); a manager covers the whole group.
export const STAFF_ROLES = ['reception', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Claim keys on the ID token: `staffRole` and, for reception, `staffGyms`. */
export const STAFF_ROLE_CLAIM = 'staffRole';
export const STAFF_GYMS_CLAIM = 'staffGyms';
/** Custom claims must stay under 1,000 bytes of JSON. */
export const STAFF_MAX_GYMS = 20;

export interface StaffAccess {
  role: StaffRole;
  /** Gym document ids; empty for a manager, who covers every gym. */
  gyms: readonly string[];
}

/** The staff access an ID token's claims carry, or null for a member. Malformed claims count as none. */
export function readStaffClaims(claims: Readonly<Record<string, unknown>> | null | undefined): StaffAccess | null {
  const role = claims?.[STAFF_ROLE_CLAIM];
  if (role === 'manager') return { role, gyms: [] };
  if (role !== 'reception') return null;
  const gyms = claims?.[STAFF_GYMS_CLAIM];
  if (!Array.isArray(gyms) || gyms.length === 0 || !gyms.every((g) => typeof g === 'string' && g !== '')) return null;
  return { role, gyms: gyms as string[] };
}

/** The claims that give `access`, as the Admin SDK sets them (null keys remove a claim). */
export function staffClaims(access: StaffAccess | null): Record<string, unknown> {
  if (!access) return { [STAFF_ROLE_CLAIM]: null, [STAFF_GYMS_CLAIM]: null };
  return access.role === 'manager'
    ? { [STAFF_ROLE_CLAIM]: 'manager', [STAFF_GYMS_CLAIM]: null }
    : { [STAFF_ROLE_CLAIM]: 'reception', [STAFF_GYMS_CLAIM]: [...access.gyms] };
}

export function staffCoversGym(access: StaffAccess, gymID: string): boolean {
  return access.role === 'manager' || access.gyms.includes(gymID);
}

/** Server only for writes; managers read it (the console's audit log). */
export const STAFF_AUDIT_COLLECTION = 'staffAudit';

/** One audit entry, as stored. `time` is the server's clock in ms. */
export interface StaffAuditEntry {
  actorUid: string;
  actorEmail: string | null;
  role: StaffRole;
  /** The callable's action name, e.g. "approveMember". */
  action: string;
  /** What it acted on: a kind and an id, plus the gym where one applies. */
  target: { kind: string; id: string; gymID: string | null };
  before: unknown;
  after: unknown;
  time: number;
}

export const STAFF_TEXTS = {
  noStaffAccess: 'This account has no staff access.',
  managersOnly: 'Only a manager can do this.',
  otherGym: "This belongs to a gym your account doesn't cover.",
} as const;
