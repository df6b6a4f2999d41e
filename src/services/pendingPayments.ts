// Card payments that went through but are not on the member's balance yet,
// kept on the device so that a failed record is tried again at the next
// start, and so the top-up page can say so instead of taking the money twice.
// The server credits a payment at most once, so a retry is always safe.
import { action, makeObservable, observable } from 'mobx';
import type { DatabaseAccount, DepositRecord } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { keyValueStore, type KeyValueStorePort } from '@/platform/key_value_store';

export interface PendingPayment {
  paymentID: string;
  /** Dollars, as entered. */
  amount: number;
}

const keyOf = (userID: string) => `tarvo.pendingPayments.${userID}`;

function parse(text: string | null): PendingPayment[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (p): p is PendingPayment =>
        typeof p === 'object' && p !== null && typeof p.paymentID === 'string' && p.paymentID !== '' && typeof p.amount === 'number',
    );
  } catch {
    return [];
  }
}

type Recorder = Pick<DatabaseAccount, 'recordDeposit'>;

/** What a retry came to: the last passing failure (those payments stay), and the payments the server refused for good (gone from the list). */
export interface RetryOutcome {
  failure: string | null;
  refusals: { payment: PendingPayment; failure: string }[];
}

export class PendingPayments {
  /** Per member: the payments not recorded yet; absent until read from the device. */
  readonly lists = observable.map<string, PendingPayment[]>({}, { deep: false });
  // One change at a time per member, so two changes never overwrite each other.
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly retrying = new Map<string, Promise<RetryOutcome>>();

  constructor(private readonly store: KeyValueStorePort = keyValueStore) {
    makeObservable<PendingPayments, '_set'>(this, { _set: action });
  }

  /** The member's pending payments as last read; undefined until `load` has run. */
  list(userID: string): PendingPayment[] | undefined {
    return this.lists.get(userID);
  }

  load(userID: string): Promise<PendingPayment[]> {
    return this._change(userID, (list) => list);
  }

  add(userID: string, payment: PendingPayment): Promise<PendingPayment[]> {
    return this._change(userID, (list) => [...list.filter((p) => p.paymentID !== payment.paymentID), payment]);
  }

  remove(userID: string, paymentID: string): Promise<PendingPayment[]> {
    return this._change(userID, (list) => list.filter((p) => p.paymentID !== paymentID));
  }

  /**
   * Records each pending payment once more. A recorded one, and one the
   * server will never record, leaves the list; the others stay for later.
   */
  retry(userID: string, account: () => Recorder): Promise<RetryOutcome> {
    const running = this.retrying.get(userID);
    if (running) return running;
    const run = this._retry(userID, account)
      .catch((e: unknown) => {
        log('pending payments could not be retried:', e);
        return { failure: e instanceof Error ? e.message : String(e), refusals: [] };
      })
      .finally(() => this.retrying.delete(userID));
    this.retrying.set(userID, run);
    return run;
  }

  private async _retry(userID: string, account: () => Recorder): Promise<RetryOutcome> {
    const outcome: RetryOutcome = { failure: null, refusals: [] };
    const pending = await this.load(userID);
    if (pending.length === 0) return outcome;
    const recorder = account();
    for (const p of pending) {
      const result: DepositRecord = await recorder.recordDeposit(p.paymentID);
      if (result.failure !== null && !result.final) {
        outcome.failure = result.failure;
        continue;
      }
      if (result.failure !== null) {
        log(`payment ${p.paymentID} can never be recorded: ${result.failure}`);
        outcome.refusals.push({ payment: p, failure: result.failure });
      }
      await this.remove(userID, p.paymentID);
    }
    return outcome;
  }

  private _change(userID: string, next: (list: PendingPayment[]) => PendingPayment[]): Promise<PendingPayment[]> {
    const previous = this.queues.get(userID) ?? Promise.resolve();
    const work = previous.then(async () => {
      const before = parse(await this.store.getItem(keyOf(userID)));
      const after = next(before);
      if (after !== before) {
        if (after.length === 0) await this.store.removeItem(keyOf(userID));
        else await this.store.setItem(keyOf(userID), JSON.stringify(after));
      }
      this._set(userID, after);
      return after;
    });
    this.queues.set(
      userID,
      work.catch(() => undefined),
    );
    return work;
  }

  private _set(userID: string, list: PendingPayment[]): void {
    this.lists.set(userID, list);
  }
}

/** The app's one record of pending payments. */
export const pendingPayments = new PendingPayments();
