// The audit trail (managers read it): the entries of a period, newest first.
import { collection, limit, onSnapshot, orderBy, query, where } from 'firebase/firestore';
import { DocumentFields } from 'tarvo_gym_models/records';
import { STAFF_AUDIT_COLLECTION, STAFF_ROLES, type StaffAuditEntry, type StaffRole } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';

/**
 * Since the order is newest first, a fuller period loses its oldest entries: of 600, the newest
 * 500 arrive.
 */
export const AUDIT_PAGE = 500;

export interface AuditRow extends StaffAuditEntry {
  id: string;
}

/**
 * Throws on an entry it cannot read, naming it by id. listenAudit maps a whole snapshot through
 * this, so one bad entry fails that snapshot rather than being left out.
 */
export function readAuditEntry(id: string, raw: unknown): AuditRow {
  const where = `audit entry "${id}"`;
  const f = DocumentFields.of(raw, where);
  const role = f.string('role');
  // This check is what justifies the cast to StaffRole below.
  if (!(STAFF_ROLES as readonly string[]).includes(role)) throw new Error(`${where}: "role" names no staff role`);
  const target = DocumentFields.of((raw as Record<string, unknown>).target, `${where}: target`);
  const bag = raw as Record<string, unknown>;
  // `before` and `after` are passed on without a check of their shape; an absent one becomes null.
  return {
    id,
    actorUid: f.string('actorUid'),
    actorEmail: f.nullableString('actorEmail'),
    role: role as StaffRole,
    action: f.string('action'),
    target: { kind: target.string('kind'), id: target.string('id'), gymID: target.nullableString('gymID') },
    before: bag.before ?? null,
    after: bag.after ?? null,
    time: f.integer('time'),
  };
}

/** Entries in [from, to), newest first, at most AUDIT_PAGE. */
export function listenAudit(from: number, to: number, onValue: (rows: AuditRow[]) => void, onError: (e: Error) => void): () => void {
  // The half-open range lets periods adjoin without sharing an entry: one at time 2000 belongs to
  // [2000, 3000), not to [1000, 2000).
  const q = query(collection(db, STAFF_AUDIT_COLLECTION), where('time', '>=', from), where('time', '<', to), orderBy('time', 'desc'), limit(AUDIT_PAGE));
  return onSnapshot(
    q,
    (snap) => {
      // Firestore reports only listener errors to the callback given below; an exception from
      // reading a document has to be caught and passed on here.
      try {
        onValue(snap.docs.map((d) => readAuditEntry(d.id, d.data())));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}
