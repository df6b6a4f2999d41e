// One member: contact details, home gym, approval, balance and ledger,
// classes to come and missed, and the actions staff take for them.
import { useRef, useState, type FormEvent } from 'react';
import { ParseToString } from 'tarvo_gym_models/records';
import { callStaff, CallFailed, newRequestID } from '../core/calls';
import { useStaff } from '../core/session';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { listenMember, listenMemberAccount, type MemberAccount, type MemberRecord } from '../data/members';
import { isUnderReview, listenMemberNoShows, NO_SHOW_STATUS_TEXT, type NoShow } from '../data/noShows';
import { dateTime, dollars, personName, shortDate } from '../format';
import { ActionButton, Done, Failure, Loading, PageTitle } from '../ui/kit';
import { ApprovalButtons } from './MembersPage';
import { useGyms } from './useGymChoice';

/**
 * Credits or debits a member's balance by the sign of the amount. The input is checked here before
 * anything is sent, and both fields are cleared only on success, so a failed attempt keeps what
 * was typed.
 */
function AdjustCredit({ uid }: { uid: string }) {
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Kept in a ref so that it survives re-renders without causing one. `newRequestID()` runs on
  // each render, but only the first result is kept.
  const requestID = useRef(newRequestID());
  const adjust = useAction(async () => {
    const value = Number(amount);
    // The pattern is stricter than `Number`, which would also accept "1e3", "+5" or a blank: it
    // wants digits, an optional minus and at most two decimals. Zero is refused separately, since
    // "0.00" fits the pattern.
    if (!/^-?\d+(\.\d{1,2})?$/.test(amount.trim()) || value === 0) throw new CallFailed('Enter an amount in dollars, such as 10 or -5.50.');
    if (reason.trim() === '') throw new CallFailed('Give a reason: the member sees it in their account.');
    // One request id per entry typed: a retry after a lost answer lands once.
    await callStaff('adjustCredit', { uid, amountCents: Math.round(value * 100), reason: reason.trim(), requestID: requestID.current });
    // The new id must wait until the call has succeeded. Renewed any earlier, a retry would carry
    // a different id and could be booked as a second adjustment.
    requestID.current = newRequestID();
    setAmount('');
    setReason('');
  });
  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    void adjust.run();
  };
  return (
    <form className="row" onSubmit={submit} aria-label="Adjust credit">
      <label className="inline">
        Amount ($)
        <input value={amount} onChange={(e) => setAmount(e.target.value)} inputMode="decimal" />
      </label>
      <label className="inline">
        Reason
        <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={200} />
      </label>
      <button type="submit" className="button primary" disabled={adjust.busy}>
        {adjust.busy ? 'Saving…' : 'Adjust credit'}
      </button>
      <Failure text={adjust.error} />
      <Done text={adjust.done ? 'Credit adjusted.' : null} />
    </form>
  );
}

/**
 * A null balance means that the account document does not exist, which reads differently from an
 * account at $0.00. The form for adjusting credit appears for managers only; other staff see the
 * figures alone.
 */
function Account({ uid, account }: { uid: string; account: MemberAccount }) {
  const staff = useStaff();
  return (
    <section className="card" aria-labelledby="account-title">
      <h2 id="account-title">Balance and transactions</h2>
      <p className="big">{account.balance === null ? 'No account yet' : dollars(account.balance)}</p>
      {staff.role === 'manager' ? <AdjustCredit uid={uid} /> : null}
      {account.transactions.length === 0 ? (
        <p className="quiet">No transactions.</p>
      ) : (
        <table className="table" aria-label="Transactions">
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">What</th>
              <th scope="col">Amount</th>
            </tr>
          </thead>
          <tbody>
            {account.transactions.map(({ entry: t, description }) => (
              <tr key={`${t.transactionID}-${t.transactionTime}`}>
                <td>{dateTime(t.transactionTime)}</td>
                <td>{description ? `${ParseToString.toDisplayString(t.transactionType)}: ${description}` : ParseToString.toDisplayString(t.transactionType)}</td>
                <td>{dollars(t.transactionAmount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * Combines the member's own document with `homeGym`, which comes from the account settings and is
 * null until those have loaded. The approval buttons appear only once onboarding is over and
 * approval is still open.
 */
function Details({ member, homeGym }: { member: MemberRecord; homeGym: string | null }) {
  const d = member.data;
  const gyms = useGyms();
  // The stored home gym may be an id or a name, so both are tried. When no gym matches, or the
  // gyms are not ready, the stored value itself is shown, and null ends up as "Not chosen".
  const gymName = gyms.status === 'ready' ? (gyms.value.find((g) => g.id === homeGym || g.name === homeGym)?.name ?? homeGym) : homeGym;
  // Offered only when `isFBAuth` is false. The call names the member by uid alone; the e-mail
  // address appears only in the message shown afterwards.
  const reset = useAction(() => callStaff('sendPasswordReset', { uid: d.userID }));
  return (
    <section className="card" aria-labelledby="details-title">
      <h2 id="details-title">Details</h2>
      <dl className="facts">
        <dt>E-mail</dt>
        <dd>{d.email}</dd>
        <dt>Phone</dt>
        <dd>{d.phoneNumber ?? 'Not given'}</dd>
        <dt>Born</dt>
        <dd>{d.dateOfBirth !== null ? shortDate(d.dateOfBirth) : 'Not given'}</dd>
        <dt>Home gym</dt>
        <dd>{gymName ?? 'Not chosen'}</dd>
        <dt>Approval</dt>
        <dd>{d.hasBeenApproved ? 'Approved' : d.isNewUser ? 'Still onboarding' : 'Waiting for approval'}</dd>
        <dt>Strikes</dt>
        <dd>{String(member.classesNotAttended)}</dd>
      </dl>
      {!d.hasBeenApproved && !d.isNewUser ? <ApprovalButtons member={{ uid: d.userID, firstName: d.firstName, lastName: d.lastName }} /> : null}
      {d.isFBAuth ? null : (
        <div className="row">
          <ActionButton action={reset} kind="plain" busyLabel="Sending…">
            Send a password-reset e-mail
          </ActionButton>
          <Failure text={reset.error} />
          <Done text={reset.done ? `A reset e-mail is on its way to ${d.email}.` : null} />
        </div>
      )}
    </section>
  );
}

/**
 * Booked classes are sorted soonest first, while missed ones keep their stored order. The missed
 * list adds the index to its keys because the same class may occur in it twice.
 */
function Classes({ member }: { member: MemberRecord }) {
  // `sort` works in place, so it gets a copy; sorting the original would alter the record held by
  // the live listener.
  const upcoming = [...(member.data.classesToAttend ?? [])].sort((a, b) => a.classTimeDay - b.classTimeDay);
  return (
    <section className="card" aria-labelledby="classes-title">
      <h2 id="classes-title">Classes</h2>
      <h3 className="sub">Booked</h3>
      {upcoming.length === 0 ? (
        <p className="quiet">No classes booked.</p>
      ) : (
        <ul className="people">
          {upcoming.map((c) => (
            <li key={c.classID}>{`${dateTime(c.classTimeDay)} · ${c.className} · ${c.classLocation}`}</li>
          ))}
        </ul>
      )}
      <h3 className="sub">Missed and cancelled late</h3>
      {member.missedClasses.length === 0 ? (
        <p className="quiet">None.</p>
      ) : (
        <ul className="people">
          {member.missedClasses.map((m, i) => (
            <li key={`${m.entry.classID}-${i}`}>{`${dateTime(m.entry.classTimeDay)} · ${m.entry.className} · ${m.reason}`}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The actions depend on the status and on the review time. While the review is open, a `pending`
 * no-show can be waived or checked in late, and a `noShow`, which carries no charge, can only be
 * checked in late. Other statuses, or a closed review, leave the action cell without buttons.
 */
function NoShowRow({ n }: { n: NoShow }) {
  // Both calls identify the no-show by class and member together, the same pair that forms its
  // document id.
  const data = { classID: n.classID, userID: n.uid };
  const waive = useAction(() => callStaff('waivePenalty', data));
  const late = useAction(() => callStaff('lateCheckIn', data));
  // The clock is read on each render, so the answer holds for the moment the row was last drawn.
  const open = isUnderReview(n, Date.now());
  return (
    <tr>
      <td>{dateTime(n.classTimeDay)}</td>
      <td>{`${n.className} · ${n.classLocation}`}</td>
      <td>{`${NO_SHOW_STATUS_TEXT[n.status]}${n.status === 'pending' ? `, ${dollars(n.amount)} on ${dateTime(n.reviewEndsAt)}` : ''}`}</td>
      <td>
        {open ? (
          <div className="row">
            {n.status === 'pending' ? (
              <ActionButton action={waive} busyLabel="Waiving…" aria-label={`Waive penalty for ${n.className}`}>
                Waive penalty
              </ActionButton>
            ) : null}
            <ActionButton action={late} kind="plain" busyLabel="Checking in…" aria-label={`Late check-in for ${n.className}`} disabled={waive.busy}>
              Late check-in
            </ActionButton>
          </div>
        ) : null}
        <Failure text={waive.error ?? late.error} />
      </td>
    </tr>
  );
}

/**
 * Keeps its own listener, so a failure here shows inside this card and leaves the rest of the page
 * working. `staff` is passed on because the query narrows to the staff member's gyms unless the
 * role is manager.
 */
function NoShows({ uid }: { uid: string }) {
  const staff = useStaff();
  // The key contains the uid, so each member's list has a key of its own.
  const list = useLive<NoShow[]>(`noshows:${uid}`, (onValue, onError) => listenMemberNoShows(staff, uid, onValue, onError));
  return (
    <section className="card" aria-labelledby="noshows-title">
      <h2 id="noshows-title">No-shows and penalties</h2>
      {list.status === 'loading' ? <Loading /> : null}
      {list.status === 'failed' ? <Failure text={list.error} /> : null}
      {list.status === 'ready' ? (
        list.value.length === 0 ? (
          <p className="quiet">None.</p>
        ) : (
          <table className="table" aria-label="No-shows">
            <thead>
              <tr>
                <th scope="col">Class</th>
                <th scope="col">What</th>
                <th scope="col">Status</th>
                <th scope="col">Action</th>
              </tr>
            </thead>
            <tbody>
              {list.value.map((n) => (
                <NoShowRow key={n.classID} n={n} />
              ))}
            </tbody>
          </table>
        )
      ) : null}
    </section>
  );
}

/**
 * Two listeners feed the page separately. The member document decides whether the page shows at
 * all, while the account may still be loading or have failed: then only its card is replaced and
 * the home gym is passed as null.
 */
export function MemberPage({ uid }: { uid: string }) {
  const member = useLive<MemberRecord | null>(`member:${uid}`, (onValue, onError) => listenMember(uid, onValue, onError));
  const account = useLive<MemberAccount>(`account:${uid}`, (onValue, onError) => listenMemberAccount(uid, onValue, onError));
  if (member.status === 'loading') return <Loading label="Loading the member…" />;
  if (member.status === 'failed') return <Failure text={member.error} />;
  // Null means that the member document is gone, which is told apart from a failed read. Past this
  // line `member.value` is certain to be a record.
  if (member.value === null) return <p>This member's account no longer exists.</p>;
  const d = member.value.data;
  return (
    <>
      <PageTitle>{personName(d.firstName, d.lastName)}</PageTitle>
      <div className="columns">
        <Details member={member.value} homeGym={account.status === 'ready' ? account.value.homeGym : null} />
        {account.status === 'ready' ? <Account uid={uid} account={account.value} /> : account.status === 'failed' ? <Failure text={account.error} /> : <Loading />}
      </div>
      <NoShows uid={uid} />
      <Classes member={member.value} />
    </>
  );
}
