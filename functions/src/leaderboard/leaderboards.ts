// Keeps `leaderboards/this-month`, `leaderboards/all-time` and every member's
// rankCurrentMonth/rankAllTime derived from the members' attendance counts.
// Recomputes serialise on the two leaderboard documents; the members are read
// without a transaction lock, so a recompute never holds up member writes.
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

/** Reads every member with attendance. */
async function readRankedMembers(): Promise<Map<string, MemberCounts>> {
  const snap = await getFirestore().collection(MEMBERS).where('caAllTime', '>', 0).get();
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

/** Writes both leaderboards and the changed member ranks; `removed` members drop out. */
function writeLeaderboards(
  tx: Transaction,
  members: Map<string, MemberCounts>,
  removed: ReadonlySet<string>,
): { thisMonth: RankRow[]; allTime: RankRow[] } {
  const all = new Map(members);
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
    if (next.rankCurrentMonth !== m.rankCurrentMonth || next.rankAllTime !== m.rankAllTime) {
      tx.update(db.collection(MEMBERS).doc(m.userID), next);
    }
  }
  return { thisMonth, allTime };
}

/**
 * Recomputes both leaderboards from the members' counts (after a check-in, a
 * deletion). Holding the leaderboard documents first makes concurrent
 * recomputes run one after the other, so the last one sees every count.
 */
export async function recomputeLeaderboards(removed: ReadonlySet<string> = new Set()): Promise<void> {
  const db = getFirestore();
  await db.runTransaction(async (tx) => {
    await tx.getAll(db.collection(LEADERBOARDS).doc(THIS_MONTH), db.collection(LEADERBOARDS).doc(ALL_TIME));
    const members = await readRankedMembers();
    writeLeaderboards(tx, members, removed);
  });
}
