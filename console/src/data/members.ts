// Members as staff see them: the approval queue and a search (through the
// server, which keeps reception to its gyms' members), and one member's
// documents (profile, home gym, balance, ledger, strikes).
import { collection, doc, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import {
  Class,
  DocumentFields,
  readAccount,
  readAccountTransaction,
  readMemberData,
  type AccountTransaction,
  type MemberData,
} from 'tarvo_gym_models/records';
import { MEMBERS_COLLECTION, type MemberSummary, type SearchMembersArgs } from 'tarvo_gym_models/rules';

export type { MemberSummary };
import { db } from '../core/backend';
import { callStaff } from '../core/calls';

type Stop = () => void;

/** What the console shows of a member beyond the app's own record. */
export interface MemberRecord {
  data: MemberData;
  /** Late cancels and no-shows counted against the member. */
  classesNotAttended: number;
  missedClasses: { entry: Class; reason: string }[];
}

export function readMemberRecord(raw: unknown, now = Date.now()): MemberRecord {
  const data = readMemberData(raw, now);
  const f = DocumentFields.of(raw, `member document "${data.userID}"`);
  return {
    data,
    classesNotAttended: f.nullableInteger('classesNotAttended') ?? 0,
    missedClasses:
      f.nullableList('missedClasses', (e, where) => ({ entry: Class.fromClassEntry(e, where), reason: DocumentFields.of(e, where).string('reason') })) ?? [],
  };
}

function readSummary(raw: unknown, where: string): MemberSummary {
  const f = DocumentFields.of(raw, where);
  return {
    uid: f.string('uid'),
    firstName: f.string('firstName'),
    lastName: f.string('lastName'),
    email: f.string('email'),
    homeGym: f.string('homeGym'),
    hasBeenApproved: f.boolean('hasBeenApproved'),
    isNewUser: f.boolean('isNewUser'),
  };
}

/**
 * The approval queue (`waiting`) or members whose name or e-mail starts with
 * `text`; the server answers only with members of gyms the caller covers.
 */
export async function findMembers(args: SearchMembersArgs): Promise<MemberSummary[]> {
  const answer = await callStaff<unknown>('searchMembers', { ...args });
  return DocumentFields.of(answer, 'searchMembers answer').nullableList('members', readSummary) ?? [];
}

export function listenMember(uid: string, onValue: (m: MemberRecord | null) => void, onError: (e: Error) => void): Stop {
  return onSnapshot(
    doc(db, MEMBERS_COLLECTION, uid),
    (snap) => {
      try {
        onValue(snap.exists() ? readMemberRecord(snap.data()) : null);
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}

export interface LedgerRow {
  entry: AccountTransaction;
  /** A staff adjustment's reason, as the member's ledger shows it. */
  description: string | null;
}

export interface MemberAccount {
  balance: number | null;
  homeGym: string | null;
  transactions: LedgerRow[];
}

export function listenMemberAccount(uid: string, onValue: (a: MemberAccount) => void, onError: (e: Error) => void): Stop {
  let balance: number | null = null;
  let homeGym: string | null = null;
  let transactions: LedgerRow[] = [];
  let seen = 0;
  const emit = () => {
    if (seen === 0b111) onValue({ balance, homeGym, transactions });
  };
  const guard = (bit: number, read: () => void) => () => {
    try {
      read();
      seen |= bit;
      emit();
    } catch (e) {
      onError(e as Error);
    }
  };
  const member = doc(db, MEMBERS_COLLECTION, uid);
  const stops = [
    onSnapshot(doc(member, 'account', 'account'), (s) => guard(1, () => (balance = s.exists() ? readAccount(s.data()).accountBalance : null))(), onError),
    onSnapshot(
      doc(member, 'account', 'settings'),
      (s) => guard(2, () => (homeGym = s.exists() ? DocumentFields.of(s.data(), 'account settings').nullableString('homeGym') : null))(),
      onError,
    ),
    onSnapshot(
      query(collection(member, 'account', 'account', 'transactions'), orderBy('transactionTime', 'desc'), limit(50)),
      (s) => guard(4, () => (transactions = s.docs.map((d) => {
        const where = `transaction "${d.id}"`;
        return { entry: readAccountTransaction(d.data(), where), description: DocumentFields.of(d.data(), where).nullableString('transactionDescription') };
      })))(),
      onError,
    ),
  ];
  return () => stops.forEach((s) => s());
}
