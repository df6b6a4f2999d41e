// The audit trail: one entry per staff action, written in the same commit as
// the action itself, so an action never lands without its entry (or the
// reverse). Passing an `id` makes a retried action find its entry and write
// nothing twice.
import { getFirestore, type Transaction, type WriteBatch } from 'firebase-admin/firestore';
import { STAFF_AUDIT_COLLECTION, type StaffAuditEntry } from 'tarvo_gym_models/rules';
import type { Staff } from './access';

export interface AuditFacts {
  action: string;
  target: { kind: string; id: string; gymID?: string | null };
  before?: unknown;
  after?: unknown;
}

export const auditRef = (id?: string) => {
  const col = getFirestore().collection(STAFF_AUDIT_COLLECTION);
  return id ? col.doc(id) : col.doc();
};

export function auditEntry(staff: Staff, facts: AuditFacts, now = Date.now()): StaffAuditEntry {
  return {
    actorUid: staff.uid,
    actorEmail: staff.email,
    role: staff.role,
    action: facts.action,
    target: { kind: facts.target.kind, id: facts.target.id, gymID: facts.target.gymID ?? null },
    // Firestore stores no undefined; "nothing" is null.
    before: facts.before ?? null,
    after: facts.after ?? null,
    time: now,
  };
}

/** Adds the entry to a transaction or batch that carries the action's own writes. */
export function writeAudit(writer: Transaction | WriteBatch, staff: Staff, facts: AuditFacts, opts: { id?: string; now?: number } = {}): void {
  // Both writers take (ref, data); the union type hides the shared overload.
  (writer as WriteBatch).set(auditRef(opts.id), auditEntry(staff, facts, opts.now));
}

/** For an action with no commit of its own (a mail sent, a claim set): the entry alone. */
export async function recordAudit(staff: Staff, facts: AuditFacts, opts: { id?: string; now?: number } = {}): Promise<void> {
  await auditRef(opts.id).set(auditEntry(staff, facts, opts.now));
}
