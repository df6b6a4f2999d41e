// The two rankings the leaderboard page shows, each read once per load.
// Order and rank numbers are the backend's; nothing is sorted here.
import { action, makeObservable, observableRef } from 'mobx';
import type { Rank } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { DatabaseLeaderboard } from '@/services/DatabaseLeaderboard';

export type Board = { kind: 'loading' } | { kind: 'ready'; ranks: readonly Rank[] } | { kind: 'failed' };

export type BoardKey = 'thisMonth' | 'allTime';

/** The tabs in order: "This Month", then "This Year" (the all-time ranking). */
export const BOARD_TABS: readonly BoardKey[] = ['thisMonth', 'allTime'];

export interface LeaderBoardReads {
  thisMonth: () => Promise<Rank[]>;
  allTime: () => Promise<Rank[]>;
}

const defaultReads: LeaderBoardReads = {
  thisMonth: () => new DatabaseLeaderboard().thisMonthLeaderboard(),
  allTime: () => new DatabaseLeaderboard().allTimeLeaderboard(),
};

const LOADING: Board = { kind: 'loading' };

export class LeaderBoardState {
  thisMonth: Board = LOADING;
  allTime: Board = LOADING;
  private readonly reads: LeaderBoardReads;
  private _generation = 0;

  constructor(reads: Partial<LeaderBoardReads> = {}) {
    this.reads = { ...defaultReads, ...reads };
    makeObservable<LeaderBoardState, '_set'>(this, { thisMonth: observableRef, allTime: observableRef, _set: action });
  }

  board(key: BoardKey): Board {
    return this[key];
  }

  /**
   * Starts both reads afresh; settles when both have. A fresh load empties
   * the tabs until their lists arrive; a refresh keeps the rows shown
   * meanwhile. Answers of an older load are dropped.
   */
  load({ keepRows = false }: { keepRows?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    return Promise.all(
      BOARD_TABS.map(async (key) => {
        if (!keepRows || this[key].kind !== 'ready') this._set(key, LOADING);
        let next: Board;
        try {
          next = { kind: 'ready', ranks: await this.reads[key]() };
        } catch (e) {
          log(`leaderboard ${key} could not be read:`, e);
          next = { kind: 'failed' };
        }
        if (generation === this._generation) this._set(key, next);
      }),
    ).then(() => undefined);
  }

  /** Pull to refresh on either tab reloads both. */
  refresh(): Promise<void> {
    return this.load({ keepRows: true });
  }

  private _set(key: BoardKey, board: Board): void {
    this[key] = board;
  }
}
