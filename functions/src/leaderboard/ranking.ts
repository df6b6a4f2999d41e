// Leaderboard order: most classes first; equal counts share a rank and the
// next count takes the place after them (1, 1, 3). Members with no classes in
// the period are not ranked (rank 0 on their document).

export interface Standing {
  userID: string;
  name: string;
  count: number;
}

export interface RankRow {
  classesAttended: number;
  name: string;
  rank: number;
  userID: string;
}

/** Ranked members in board order: most classes first, then by name. */
export function orderStandings(standings: readonly Standing[]): Standing[] {
  return standings
    .filter((s) => s.count > 0)
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name) || (a.userID < b.userID ? -1 : a.userID > b.userID ? 1 : 0));
}

export function rankStandings(standings: readonly Standing[]): RankRow[] {
  const sorted = orderStandings(standings);
  const rows: RankRow[] = [];
  sorted.forEach((s, i) => {
    const rank = i > 0 && sorted[i - 1].count === s.count ? rows[i - 1].rank : i + 1;
    rows.push({ classesAttended: s.count, name: s.name, rank, userID: s.userID });
  });
  return rows;
}
