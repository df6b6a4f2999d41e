// Keeps `leaderboards/this-month`, `leaderboards/all-time` and every member's
// rankCurrentMonth/rankAllTime derived from the members' attendance counts.
// Recomputes serialise on the two leaderboard documents; the members are read
// without a transaction lock, so a recompute never holds up member writes.
import { getFirestore } from 'firebase-admin/firestore';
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

interface Standings {
  thisMonth: RankRow[];
  allTime: RankRow[];
  /** Members whose stored ranks differ from the new ones. */
  changed: { userID: string; rankCurrentMonth: number; rankAllTime: number }[];
}

/** Both leaderboards and the changed member ranks; `removed` members drop out. */
function standings(members: Map<string, MemberCounts>, removed: ReadonlySet<string>): Standings {
  const list = [...members.values()].filter((m) => !removed.has(m.userID));
  const thisMonth = rankStandings(list.map((m) => ({ userID: m.userID, name: m.name, count: m.caCurrentMonth })));
  const allTime = rankStandings(list.map((m) => ({ userID: m.userID, name: m.name, count: m.caAllTime })));
  const monthRank = new Map(thisMonth.map((r) => [r.userID, r.rank]));
  const allRank = new Map(allTime.map((r) => [r.userID, r.rank]));
  const changed = list
    .map((m) => ({ m, rankCurrentMonth: monthRank.get(m.userID) ?? 0, rankAllTime: allRank.get(m.userID) ?? 0 }))
    .filter(({ m, rankCurrentMonth, rankAllTime }) => rankCurrentMonth !== m.rankCurrentMonth || rankAllTime !== m.rankAllTime)
    .map(({ m, rankCurrentMonth, rankAllTime }) => ({ userID: m.userID, rankCurrentMonth, rankAllTime }));
  return { thisMonth, allTime, changed };
}

/**
 * Recomputes both leaderboards from the members' counts (after a check-in, a
 * deletion). Holding the leaderboard documents first makes concurrent
 * recomputes run one after the other, so the last one sees every count. Only
 * the members whose rank changes are read in the transaction, and one deleted
 * meanwhile is skipped rather than written back.
 */
export async function recomputeLeaderboards(removed: ReadonlySet<string> = new Set()): Promise<void> {
  const db = getFirestore();
  const boards = [db.collection(LEADERBOARDS).doc(THIS_MONTH), db.collection(LEADERBOARDS).doc(ALL_TIME)] as const;
  await db.runTransaction(async (tx) => {
    await tx.getAll(...boards);
    const { thisMonth, allTime, changed } = standings(await readRankedMembers(), removed);
    const memberRefs = changed.map((c) => db.collection(MEMBERS).doc(c.userID));
    const current = memberRefs.length ? await tx.getAll(...memberRefs) : [];
    tx.set(boards[0], { ranks: thisMonth });
    tx.set(boards[1], { ranks: allTime });
    current.forEach((snap, i) => {
      if (snap.exists) tx.update(snap.ref, { rankCurrentMonth: changed[i].rankCurrentMonth, rankAllTime: changed[i].rankAllTime });
    });
  });
}
