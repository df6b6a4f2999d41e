// Keeps `leaderboards/this-month`, `leaderboards/all-time` and every member's
// rankCurrentMonth/rankAllTime derived from the members' attendance counts.
// Runs inside the caller's transaction so concurrent check-ins serialise.
import { getFirestore, type Transaction } from 'firebase-admin/firestore';
import { MEMBERS } from '../members/memberDoc';
import { displayName } from '../lib/names';
import { rankStandings, type RankRow } from './ranking';

export const LEADERBOARDS = 'leaderboards';
export const THIS_MONTH = 'this-month';
export const ALL_TIME = 'all-time';

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

interface MemberCounts {
  userID: string;
  name: string;
  caCurrentMonth: number;
  caAllTime: number;
  rankCurrentMonth: unknown;
  rankAllTime: unknown;
}

export type CountOverride = Pick<MemberCounts, 'caCurrentMonth' | 'caAllTime'> & { name: string };

/** Reads every member with attendance (a transaction read: call before any write). */
export async function readRankedMembers(tx: Transaction): Promise<Map<string, MemberCounts>> {
  const snap = await tx.get(getFirestore().collection(MEMBERS).where('caAllTime', '>', 0));
  const out = new Map<string, MemberCounts>();
  for (const doc of snap.docs) {
    const d = doc.data();
    out.set(doc.id, {
      userID: doc.id,
      name: displayName(text(d.firstName), text(d.lastName)),
      caCurrentMonth: count(d.caCurrentMonth),
      caAllTime: count(d.caAllTime),
      rankCurrentMonth: d.rankCurrentMonth,
      rankAllTime: d.rankAllTime,
    });
  }
  return out;
}

/**
 * Writes both leaderboards and the changed member ranks. `overrides` are new
 * counts, written here together with the member's ranks; `removed` members
 * drop out.
 */
export function writeLeaderboards(
  tx: Transaction,
  members: Map<string, MemberCounts>,
  overrides: ReadonlyMap<string, CountOverride> = new Map(),
  removed: ReadonlySet<string> = new Set(),
): { thisMonth: RankRow[]; allTime: RankRow[] } {
  const all = new Map(members);
  for (const [uid, o] of overrides) {
    const prev = all.get(uid);
    all.set(uid, { userID: uid, rankCurrentMonth: prev?.rankCurrentMonth, rankAllTime: prev?.rankAllTime, ...o });
  }
  for (const uid of removed) all.delete(uid);
  const list = [...all.values()];
  const thisMonth = rankStandings(list.map((m) => ({ userID: m.userID, name: m.name, count: m.caCurrentMonth })));
  const allTime = rankStandings(list.map((m) => ({ userID: m.userID, name: m.name, count: m.caAllTime })));

  const db = getFirestore();
  tx.set(db.collection(LEADERBOARDS).doc(THIS_MONTH), { ranks: thisMonth });
  tx.set(db.collection(LEADERBOARDS).doc(ALL_TIME), { ranks: allTime });

  const monthRank = new Map(thisMonth.map((r) => [r.userID, r.rank]));
  const allRank = new Map(allTime.map((r) => [r.userID, r.rank]));
  for (const m of list) {
    const next = { rankCurrentMonth: monthRank.get(m.userID) ?? 0, rankAllTime: allRank.get(m.userID) ?? 0 };
    const ref = db.collection(MEMBERS).doc(m.userID);
    // One write per member document: an overridden member's counts go with its ranks.
    if (overrides.has(m.userID)) {
      tx.update(ref, { caCurrentMonth: m.caCurrentMonth, caAllTime: m.caAllTime, ...next });
    } else if (next.rankCurrentMonth !== m.rankCurrentMonth || next.rankAllTime !== m.rankAllTime) {
      tx.update(ref, next);
    }
  }
  return { thisMonth, allTime };
}

/** Recomputes the leaderboards on their own (after a deletion, a staff change). */
export async function recomputeLeaderboards(removed: ReadonlySet<string> = new Set()): Promise<void> {
  await getFirestore().runTransaction(async (tx) => {
    const members = await readRankedMembers(tx);
    writeLeaderboards(tx, members, new Map(), removed);
  });
}
