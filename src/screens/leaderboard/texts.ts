// The leaderboard's member-facing texts, written once.
export const TEXTS = {
  title: 'Leaderboard',
  thisMonth: 'This Month',
  thisYear: 'This Year',
  noOneRanked: 'No one is ranked yet!',
  failed: 'The leaderboard could not be loaded.',
  tryAgain: 'Try Again',
} as const;
