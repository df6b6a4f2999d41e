/*
 * Pins how the ledger's types turn into stored text and back, and how a payment sheet request is
 * built and its answer judged. The enum and reader tests are pure calls on literals. The payment
 * tests run a real DatabaseAccount over a stubbed fetch that records the request and returns a
 * canned body, so the request and the handling of the reply are checked without a server.
 */
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it } from 'vitest';
import { DatabaseAccount, failureText, PaymentSheetException } from '../services/database_account/database_account';
import { AccountTransaction, DocumentReadError, ParseToString, readAccount, readAccountTransaction, TransactionType, TRANSACTION_TYPES } from '..';

describe('TransactionType', () => {
  it('has its five members in order with their stored and display texts', () => {
    // The numeric enum value leads each row, so a reordering fails here as well as a renaming. The
    // display text is derived: "missedClass" becomes "missed Class", then "Missed Class".
    expect(TRANSACTION_TYPES.map((t) => [t, ParseToString.toShortString(t), ParseToString.toDisplayString(t)])).toEqual([
      [0, 'deposit', 'Deposit'],
      [1, 'refund', 'Refund'],
      [2, 'missedClass', 'Missed Class'],
      [3, 'freeCredit', 'Free Credit'],
      [4, 'cancelledLate', 'Cancelled Late'],
    ]);
  });
});

describe('readers', () => {
  it('reads an integer and a real balance alike', () => {
    expect(readAccount({ accountBalance: 5 }).accountBalance).toBe(5);
    expect(readAccount({ accountBalance: 12.5 }).accountBalance).toBe(12.5);
  });

  // Text such as '5' is refused rather than converted, and a missing balance is an error, not
  // zero.
  it.each([[{}], [{ accountBalance: '5' }], [{ accountBalance: null }]])('refuses the account document %j', (data) => {
    expect(() => readAccount(data)).toThrow(DocumentReadError);
  });

  // A valid entry; the refusal cases below override one key of it, so that key is what causes the
  // error.
  const good = { transactionID: 'pi_1', transactionTime: 1_700_000_000_000, transactionAmount: 10, transactionType: 'deposit' };

  it('reads an entry, an integer amount as a number, and drops a text description', () => {
    const t = readAccountTransaction({ ...good, transactionDescription: 'card' });
    expect(t).toEqual(new AccountTransaction({ transactionID: 'pi_1', transactionTime: 1_700_000_000_000, transactionAmount: 10, transactionType: TransactionType.deposit }));
    expect(t.toJson()).toEqual(good);
  });

  // The display form fails because the lookup compares with the stored text "missedClass". The
  // description is type-checked although its value is dropped, so 3 is still an error.
  it.each([
    ['an unknown type', { transactionType: 'bonus' }],
    ['a type in display form', { transactionType: 'Missed Class' }],
    ['a real time', { transactionTime: 1.5 }],
    ['an amount as text', { transactionAmount: '10' }],
    ['a description that is not text', { transactionDescription: 3 }],
    ['a numeric id', { transactionID: 7 }],
  ])('refuses an entry with %s', (_, change) => {
    expect(() => readAccountTransaction({ ...good, ...change })).toThrow(DocumentReadError);
  });
});

describe('createPaymentSheet', () => {
  const app = initializeApp({ projectId: 'demo-tarvo', apiKey: 'k', appId: 'a' }, 'account-credit-test');
  const member = memberRecord({ userID: 'u1', firstName: 'jane', lastName: 'mcKay', email: 'jane+gym@example.com' });

  // The stubs push into the same arrays that are returned, so a test reads them after its call.
  function service(body: string) {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const lines: string[] = [];
    const account = new DatabaseAccount('u1', {
      db: getFirestore(app),
      functions: getFunctions(app),
      functionsBaseUrl: 'http://fn.example/base',
      idToken: async () => 'token-1',
      log: (l) => lines.push(l),
      fetch: (async (url: string, init: RequestInit) => {
        calls.push({ url, init });
        // A body can be read once, so each request gets a new Response. The status is 400
        // throughout, which shows that the body decides between success and failure.
        return new Response(body, { status: 400 });
      }) as typeof fetch,
    });
    return { account, calls, lines };
  }

  it('sends cents, capitalised names and encoded values in the query, and answers the object', async () => {
    const answer = { paymentIntent: 'pi_1_secret', customer: 'cus_1', ephemeralKey: 'ek_1', paymentID: 'pi_1', error: null };
    const { account, calls, lines } = service(JSON.stringify(answer));
    expect(await account.createPaymentSheet(member, 19.99)).toEqual(answer);
    // In floating point 19.99 * 100 falls just below 1999, so cutting off the fraction would send
    // 1998. The "+" must go out as %2B, since a bare one in a query is commonly decoded as a
    // space.
    expect(calls[0].url).toBe('http://fn.example/base/stripe_payment_sheet?amount=1999&memberName=Jane%20McKay&memberEmail=jane%2Bgym%40example.com');
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' } });
    expect(calls[0].init.body).toBeUndefined();
    expect(lines).toEqual(['rsponse resived']);
    await account.createPaymentSheet(member, 20);
    // The trailing "&" makes the match cover the whole amount, not a prefix of a longer number.
    expect(calls[1].url).toContain('amount=2000&');
  });

  it('fails with "Exception: " and the server\'s error value, and on a body that is not JSON', async () => {
    // Catching turns the rejection into a value, so its class and text can both be checked; an
    // unexpected success would fail the class check.
    const failed = await service(JSON.stringify({ error: 'amount must be positive' })).account.createPaymentSheet(member, -1).catch((e) => e);
    expect(failed).toBeInstanceOf(PaymentSheetException);
    expect(failureText(failed)).toBe('Exception: amount must be positive');
    await expect(service('<html>oops</html>').account.createPaymentSheet(member, 5)).rejects.toThrow();
    // This body parses as JSON but is a list, not an object, and must be rejected too.
    await expect(service('[1]').account.createPaymentSheet(member, 5)).rejects.toThrow();
  });
});
