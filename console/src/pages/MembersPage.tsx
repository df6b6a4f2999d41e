// Members: the approval queue (with what each member entered), and a search
// by name or e-mail.
import { useEffect, useState, type FormEvent } from 'react';
import { callStaff } from '../core/calls';
import { Link } from '../core/router';
import { useAction } from '../core/useAction';
import { findMembers, type MemberSummary } from '../data/members';
import { personName } from '../format';
import { ActionButton, Done, Failure, Loading, PageTitle } from '../ui/kit';
import { useGyms } from './useGymChoice';

/**
 * Shows one member's two decisions as separate actions. Once either has succeeded, the row of
 * buttons gives way to a line with the outcome. It needs only the uid and names, so it works
 * without a full MemberSummary. Neither list on this page passes onDecided, so a decided row stays
 * in the queue with its outcome until the queue is loaded again.
 */
export function ApprovalButtons({ member, onDecided }: { member: { uid: string; firstName: string; lastName: string }; onDecided?: () => void }) {
  const name = personName(member.firstName, member.lastName);
  // Switches only between the Decline button and the confirmation beside it; nothing is sent until
  // "Decline and erase" is pressed.
  const [declining, setDeclining] = useState(false);
  // onDecided runs after the call has resolved. A rejected call skips it, and the error appears
  // below the buttons, which stay in place for another try.
  const approve = useAction(async () => {
    await callStaff('approveMember', { uid: member.uid });
    onDecided?.();
  });
  const decline = useAction(async () => {
    await callStaff('declineMember', { uid: member.uid });
    onDecided?.();
  });
  // These early returns come after all the hook calls, because React needs the same hooks in the
  // same order on each render.
  if (approve.done) return <Done text={`${name} is approved.`} />;
  if (decline.done) return <Done text={`${name} was declined.`} />;
  return (
    <div className="row">
      <ActionButton action={approve} busyLabel="Approving…" aria-label={`Approve ${name}`} disabled={decline.busy}>
        Approve
      </ActionButton>
      {declining ? (
        <>
          <span>{`Decline ${name}? They are told by e-mail and their account is erased.`}</span>
          <ActionButton action={decline} kind="danger" busyLabel="Declining…" aria-label={`Decline and erase ${name}`}>
            Decline and erase
          </ActionButton>
          <button type="button" className="button plain" onClick={() => setDeclining(false)} disabled={decline.busy}>
            Go back
          </button>
        </>
      ) : (
        <button type="button" className="button plain" onClick={() => setDeclining(true)} aria-label={`Decline ${name}`} disabled={approve.busy}>
          Decline
        </button>
      )}
      <Failure text={approve.error ?? decline.error} />
    </div>
  );
}

/**
 * Serves both the queue and the search results. With queue set, the last column holds the decision
 * buttons; otherwise it holds a status, where approval wins over everything and isNewUser
 * separates "Onboarding" from "Waiting". onDecided has an effect only in the queue.
 */
function MemberTable({ members, queue, label, onDecided }: { members: MemberSummary[]; queue: boolean; label: string; onDecided?: () => void }) {
  const gyms = useGyms();
  // The cell is blank until the gyms are ready, then shows the gym's name, or the raw id when no
  // gym in the list has it.
  const gymName = (id: string) => (gyms.status === 'ready' ? (gyms.value.find((g) => g.id === id)?.name ?? id) : '');
  return (
    <table className="table" aria-label={label}>
      <thead>
        <tr>
          <th scope="col">Name</th>
          <th scope="col">E-mail</th>
          <th scope="col">Home gym</th>
          <th scope="col">{queue ? 'Decision' : 'Approval'}</th>
        </tr>
      </thead>
      <tbody>
        {members.map((m) => (
          <tr key={m.uid}>
            <td>
              <Link to={`/members/${encodeURIComponent(m.uid)}`}>{personName(m.firstName, m.lastName)}</Link>
            </td>
            <td>{m.email}</td>
            <td>{gymName(m.homeGym)}</td>
            <td>{queue ? <ApprovalButtons member={m} onDecided={onDecided} /> : m.hasBeenApproved ? 'Approved' : m.isNewUser ? 'Onboarding' : 'Waiting'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Search() {
  const [text, setText] = useState('');
  // Null means there is no search to show, while an empty array means a search ran and matched
  // nobody; only the second prints "No member matches."
  const [found, setFound] = useState<MemberSummary[] | null>(null);
  // Text of spaces alone clears the results without a query. The list is replaced only after
  // findMembers resolves, so a failed search leaves the previous results on view next to the
  // error.
  const search = useAction(async () => setFound(text.trim() === '' ? null : await findMembers({ text: text.trim() })));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void search.run();
  };
  return (
    <section className="card" aria-labelledby="search-title">
      <h2 id="search-title">Find a member</h2>
      <form className="row" onSubmit={submit} role="search">
        <label className="inline">
          Name or e-mail
          <input type="search" value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="submit" className="button primary" disabled={search.busy}>
          {search.busy ? 'Searching…' : 'Search'}
        </button>
      </form>
      <Failure text={search.error} />
      {found === null ? null : found.length === 0 ? <p>No member matches.</p> : <MemberTable members={found} queue={false} label="Members found" />}
    </section>
  );
}

function Queue() {
  // Stays null until the first load succeeds. That lets the spinner show on the first load only,
  // while a refresh keeps the present rows on screen.
  const [waiting, setWaiting] = useState<MemberSummary[] | null>(null);
  const load = useAction(async () => setWaiting(await findMembers({ waiting: true })));
  // Taken out of load so that the effect depends on the function alone. The effect repeats
  // whenever run changes identity, so useAction must return a stable run, or each finished load
  // would start the next.
  const { run } = load;
  useEffect(() => {
    void run();
  }, [run]);
  return (
    <section className="card" aria-labelledby="queue-title">
      <div className="page-title">
        <h2 id="queue-title">Waiting for approval</h2>
        <button type="button" className="button plain" onClick={() => void load.run()} disabled={load.busy}>
          Refresh
        </button>
      </div>
      {load.busy && waiting === null ? <Loading /> : null}
      <Failure text={load.error} />
      {waiting === null ? null : waiting.length === 0 ? <p>Nobody is waiting.</p> : <MemberTable members={waiting} queue label="Waiting for approval" />}
    </section>
  );
}

/**
 * The queue and the search each keep their own list, so a decision made in the queue does not
 * alter search results already shown.
 */
export function MembersPage() {
  return (
    <>
      <PageTitle>Members</PageTitle>
      <Queue />
      <Search />
    </>
  );
}
