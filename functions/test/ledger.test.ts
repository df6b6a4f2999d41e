// The ledger callables against the emulators: one welcome credit however many
// ask at once, deposits only for the caller's own paid intent and only once.
import { afterEach, describe, expect, it } from 'vitest';
import { AccountTransaction, TransactionType, type Account } from 'tarvo_gym_models';
import { callFunction, postHttpFunction } from '@/core/functionsClient';
import { databaseAccount } from '@/services/accountBackend';
import { accountDoc, memberDoc } from 'tarvo_gym_testkit';
import { db, newUser, refusal, rnd, signOutAll, type TestUser } from './support';

// Signs out after each test because newUser leaves its user signed in, and the callables judge the
// caller by that sign-in.
afterEach(signOutAll);

/**
 * The balance document sits two levels below the member document, and its transactions collection
 * hangs under it. Tests read both directly from Firestore, so a check does not rest on what the
 * client service reports.
 */
const account = (uid: string) => db().doc(`members/${uid}/account/account`);
/**
 * The document key is added as id so a test can compare it with the stored transactionID. A
 * collection that was never written reads as an empty array, which is how the tests below prove
 * that nothing was recorded.
 */
const transactions = async (uid: string) =>
  (await account(uid).collection('transactions').get()).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);

/**
 * The user made last is the one signed in, so with two members the order of these calls decides
 * who the callables see as caller.
 */
async function member(prefix: string, balance?: number): Promise<TestUser> {
  const user = await newUser(prefix);
  await db().doc(`members/${user.uid}`).set(memberDoc(user.uid, { email: user.email }));
  // Leaving balance out means no account document at all, the state from which creation is tested.
  // The comparison is with undefined, so a balance of 0 would still write an account.
  if (balance !== undefined) await account(user.uid).set(accountDoc(balance));
  return user;
}

/** A paid (or unpaid) local test-mode PaymentIntent made by the signed-in member. */
async function payment(cents: number, pay = true): Promise<string> {
  // The intent belongs to whoever is signed in now, so member() must have run first. The amount is
  // in cents.
  const sheet = (await postHttpFunction('stripe_payment_sheet', [['amount', cents], ['memberName', 'Alice Smith'], ['memberEmail', 'alice@example.com']]))
    .data as Record<string, string>;
  // Confirming needs the client secret in paymentIntent, while recordDeposit takes the shorter
  // paymentID returned below. Checking the status here makes a failed payment stop the test at its
  // cause instead of as a wrong balance later.
  if (pay) expect((await postHttpFunction('local_payment_confirm', [['paymentIntent', sheet.paymentIntent]])).status).toBe(200);
  return sheet.paymentID;
}

describe('createAccount', () => {
  it('gives exactly one welcome credit to many concurrent callers', async () => {
    const user = await member('acct');
    // All eight calls start before any is awaited, so they compete to create the same document.
    // The service answers null for success, and callers that lose the race must get it too.
    const results = await Promise.all(Array.from({ length: 8 }, () => databaseAccount(user.uid).createAccount()));
    expect(results).toEqual(Array(8).fill(null));
    // One credit gives 5; eight separate ones would give 40. toEqual also rejects any further
    // field on the account.
    expect((await account(user.uid).get()).data()).toEqual({ accountBalance: 5 });
    // The welcome credit is stored under the member's own uid, so a second one would have to land
    // on the same document.
    expect(await transactions(user.uid)).toEqual([
      { id: user.uid, transactionID: user.uid, transactionTime: expect.any(Number), transactionAmount: 5, transactionType: 'freeCredit' },
    ]);
  });

  it('is started by balance listeners that find no account, which then see 5.0', async () => {
    const user = await member('acct');
    const seen = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<Account>((resolve, reject) => {
            // stop is used only inside the timer, 300 ms later, when listen has long returned and
            // the constant is set, even if the first value arrives during the call.
            const stop = databaseAccount(user.uid).accountBalance.listen(
              (a) => {
                // Let the creation settle before leaving (emulator listener fault).
                setTimeout(() => {
                  stop();
                  resolve(a);
                }, 300);
              },
              () => {},
            );
            // This timer is not cleared, but rejecting a promise that has already resolved does
            // nothing, so it matters only when no balance came.
            setTimeout(() => reject(new Error('no balance arrived')), 20_000);
          }),
      ),
    );
    // A promise keeps its first result, so these are the first values delivered: no listener may
    // report 0 or another interim balance before the 5.
    expect(seen.map((a) => a.accountBalance)).toEqual([5, 5, 5]);
    expect(await transactions(user.uid)).toHaveLength(1);
  });

  it('refuses a sign-in without a member document, however often asked', async () => {
    // newUser alone gives a sign-in but no members document, which is the missing precondition
    // here.
    const user = await newUser('acct');
    const results = await Promise.all([0, 1, 2].map(() => refusal(callFunction('createAccount', { userID: user.uid }))));
    expect(results.map((r) => r.code)).toEqual(['failed-precondition', 'failed-precondition', 'failed-precondition']);
    expect((await account(user.uid).get()).exists).toBe(false);
    expect(await transactions(user.uid)).toEqual([]);
  });

  it('leaves an existing account alone and refuses another member', async () => {
    // An account that exists counts as success, so the answer is null, yet no credit is added:
    // 12.5 must not become 17.5.
    const user = await member('acct', 12.5);
    expect(await databaseAccount(user.uid).createAccount()).toBeNull();
    expect((await account(user.uid).get()).get('accountBalance')).toBe(12.5);
    expect(await transactions(user.uid)).toEqual([]);
    expect(await refusal(callFunction('createAccount', { userID: `someone-${rnd()}` }))).toMatchObject({ code: 'permission-denied' });
  });
});

describe('recordDeposit', () => {
  // 999 is a decoy amount. If the server believed it, the balances below would be far off.
  const deposit = (paymentID: string) =>
    new AccountTransaction({ transactionID: paymentID, transactionTime: Date.now(), transactionAmount: 999, transactionType: TransactionType.deposit });

  it('records the amount the payment took, once per payment', async () => {
    // Starting from 10, one payment of 2000 cents must end at 30. Counting it twice would give 50,
    // and trusting the passed amount 1009.
    const user = await member('dep', 10);
    const paymentID = await payment(2000);
    const service = databaseAccount(user.uid);
    // The amount the app passes does not matter: the payment's does.
    const results = await Promise.all([service.updateBalance(999, deposit(paymentID)), service.updateBalance(999, deposit(paymentID))]);
    expect(results).toEqual([null, null]);
    // A repeat after the first two have settled meets a finished deposit rather than a race, and
    // must also report success.
    expect(await service.updateBalance(999, deposit(paymentID))).toBeNull();
    expect((await account(user.uid).get()).get('accountBalance')).toBe(30);
    expect(await transactions(user.uid)).toEqual([
      { id: paymentID, transactionID: paymentID, transactionTime: expect.any(Number), transactionAmount: 20, transactionType: 'deposit' },
    ]);
  });

  it('refuses an unpaid payment, another member\'s payment and an unknown one, changing nothing', async () => {
    // The owner has to pay before the second member is created, because that creation changes who
    // is signed in and so whose intent payment() makes.
    const owner = await member('dep', 10);
    // Paying credits the owner at once, through the payment event.
    const othersPaid = await payment(1500);
    const user = await member('dep', 10);
    const unpaid = await payment(1500, false);

    expect(await refusal(callFunction('recordDeposit', { userID: user.uid, paymentID: unpaid }))).toMatchObject({ code: 'failed-precondition' });
    expect(await refusal(callFunction('recordDeposit', { userID: user.uid, paymentID: othersPaid }))).toMatchObject({ code: 'permission-denied' });
    expect(await refusal(callFunction('recordDeposit', { userID: user.uid, paymentID: 'pi_local_nothing' }))).toMatchObject({ code: 'not-found' });
    // Here payment and account do belong together, but the caller is neither's owner, so naming
    // the right owner does not help.
    expect(await refusal(callFunction('recordDeposit', { userID: owner.uid, paymentID: othersPaid }))).toMatchObject({ code: 'permission-denied' });
    // The service reports the refusal as its result text.
    expect(await databaseAccount(user.uid).updateBalance(15, deposit(unpaid))).toMatch(/not been completed/);

    expect((await account(user.uid).get()).get('accountBalance')).toBe(10);
    expect(await transactions(user.uid)).toEqual([]);
    // 10 plus the 1500 cents paid makes 25: the refused calls neither added the payment again nor
    // took it away.
    expect((await account(owner.uid).get()).get('accountBalance')).toBe(25);
    expect((await transactions(owner.uid)).map((t) => t.id)).toEqual([othersPaid]);
  });

  it('creates a missing account with its welcome credit before the deposit', async () => {
    const user = await member('dep');
    const paymentID = await payment(1000);
    expect(await databaseAccount(user.uid).updateBalance(10, deposit(paymentID))).toBeNull();
    // 5 of welcome credit plus 10 from the payment. Without the credit the balance would stop at
    // 10.
    expect((await account(user.uid).get()).get('accountBalance')).toBe(15);
    // Sorted because the documents come back in key order, and whether the uid or the payment ID
    // comes first varies from run to run.
    expect((await transactions(user.uid)).map((t) => t.transactionType).sort()).toEqual(['deposit', 'freeCredit']);
  });
});
