// The two ready-made rankings in `leaderboards`, read once each time the
// leaderboard page asks. Order and rank numbers are the backend's.
import { collection, doc, getDoc, type CollectionReference } from 'firebase/firestore';
import { readLeaderboard, type Rank } from 'tarvo_gym_models';
import { db } from '@/core/backend';

export const LEADERBOARDS_COLLECTION = 'leaderboards';
export const THIS_MONTH_BOARD = 'this-month';
export const ALL_TIME_BOARD = 'all-time';

export class DatabaseLeaderboard {
  readonly leaderboards: CollectionReference = collection(db(), LEADERBOARDS_COLLECTION);

  thisMonthLeaderboard(): Promise<Rank[]> {
    return this.leaderboard(THIS_MONTH_BOARD);
  }

  allTimeLeaderboard(): Promise<Rank[]> {
    return this.leaderboard(ALL_TIME_BOARD);
  }

  /** One read of `leaderboards/{boardID}`; fails on a missing or malformed document. */
  async leaderboard(boardID: string): Promise<Rank[]> {
    const snapshot = await getDoc(doc(this.leaderboards, boardID));
    return readLeaderboard(snapshot.data(), `${LEADERBOARDS_COLLECTION}/${boardID}`);
  }
}
