// Staff (managers): grant or revoke access, and the audit log filtered by
// person, action and date.
import { useMemo, useState, type FormEvent } from 'react';
import { addDays, fromZoned, zonedParts, type StaffRole } from 'tarvo_gym_models/rules';
import { callStaff, CallFailed } from '../core/calls';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { AUDIT_PAGE, listenAudit, type AuditRow } from '../data/audit';
import { dateTime, GYM_TIME_ZONE } from '../format';
import { Done, Failure, Loading, PageTitle } from '../ui/kit';
import { toLocalInput } from './classes/localInput';
import { useGyms } from './useGymChoice';

/**
 * Renders two cards that share no state: a form that grants, changes or revokes staff access, and
 * a table of audit entries. The form keeps its fields in state and sends them in one grantStaff
 * call once its checks pass. The log turns two typed dates into a span running from the start of
 * the first day to the start of the day after the last, both in the gym's time zone; that span
 * names the live feed and bounds it. Person and action then narrow the loaded rows in the browser,
 * so changing them asks for no new feed.
 */
function GrantForm() {
  const gyms = useGyms();
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<StaffRole | 'none'>('reception');
  const [chosen, setChosen] = useState<string[]>([]);
  // The checks throw CallFailed inside the action, so their messages share grant.error, the form's
  // one error text, with a failed call.
  const grant = useAction(async () => {
    if (!/^\S+@\S+\.\S+$/.test(email.trim())) throw new CallFailed('Enter the e-mail address of the account.');
    if (role === 'reception' && chosen.length === 0) throw new CallFailed('Choose at least one gym for reception.');
    // No access travels as a null role. The gyms key is left out for the other roles, because
    // chosen keeps its ticks when the role changes and would otherwise be sent along.
    await callStaff('grantStaff', { email: email.trim(), role: role === 'none' ? null : role, ...(role === 'reception' ? { gyms: chosen } : {}) });
  });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void grant.run();
  };
  // Builds on the latest list rather than the rendered one, so two quick ticks both count. With a
  // and b chosen, toggling a leaves b; toggling it again gives b, a.
  const toggle = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  return (
    <section className="card" aria-labelledby="grant-title">
      <h2 id="grant-title">Grant or revoke access</h2>
      <form className="form-grid" onSubmit={submit}>
        <label>
          E-mail of the account
          <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Access
          <select value={role} onChange={(e) => setRole(e.target.value as StaffRole | 'none')}>
            <option value="reception">Reception</option>
            <option value="manager">Manager</option>
            <option value="none">No staff access</option>
          </select>
        </label>
        {role === 'reception' ? (
          <fieldset className="wide">
            <legend>Gyms</legend>
            {gyms.status === 'ready'
              ? gyms.value.map((g) => (
                  <label key={g.id} className="inline">
                    <input type="checkbox" checked={chosen.includes(g.id)} onChange={() => toggle(g.id)} />
                    {g.name}
                  </label>
                ))
              : null}
          </fieldset>
        ) : null}
        <button type="submit" className="button primary" disabled={grant.busy}>
          {grant.busy ? 'Saving…' : 'Save access'}
        </button>
      </form>
      <Failure text={grant.error} />
      <Done text={grant.done ? 'Saved. The account has the new access from its next sign-in.' : null} />
    </section>
  );
}

/**
 * Null and undefined leave the cell empty and a string appears without quotes. Other values go
 * through JSON, so false and 0 stay visible instead of looking empty.
 */
const show = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * Returns the instant at which the given day begins in the gym's time zone, whatever zone the
 * browser is in. Text of another shape gives null, as does a cleared date input, whose value is an
 * empty string.
 */
function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return fromZoned({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: 0, minute: 0 }, GYM_TIME_ZONE);
}

function AuditLog() {
  const today = toLocalInput(Date.now()).slice(0, 10);
  // Steps back seven calendar days instead of subtracting hours, so a clock change cannot move the
  // date. The padding matters: the date input and dayStart both need two digits, 03 and not 3. It
  // only seeds the state below; later renders do not move the chosen date.
  const weekAgo = (() => {
    const d = addDays(zonedParts(Date.now(), GYM_TIME_ZONE), -7);
    return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
  })();
  const [fromText, setFrom] = useState(weekAgo);
  const [toText, setTo] = useState(today);
  const [person, setPerson] = useState('');
  const [action, setAction] = useState('');
  const from = dayStart(fromText);
  const toStart = dayStart(toText);
  // The end date counts in full, so the bound is the midnight after it: an end of 5 March gives
  // the start of 6 March. Adding a calendar day stays right when the clocks change and the day has
  // 23 or 25 hours.
  const to = toStart === null ? null : fromZoned({ ...addDays(zonedParts(toStart, GYM_TIME_ZONE), 1), hour: 0, minute: 0 }, GYM_TIME_ZONE);
  // The same date twice is valid and spans one day. From the 10th to the 9th is not: the end bound
  // becomes the start of the 10th, equal to from.
  const valid = from !== null && to !== null && from < to;
  // Both bounds are in the key, so a new date makes a new key. The assertions on from and to rely
  // on the callback not running while the key is null.
  const live = useLive<AuditRow[]>(valid ? `audit:${from}:${to}` : null, (onValue, onError) => listenAudit(from!, to!, onValue, onError));
  const rows = useMemo(() => (live.status === 'ready' ? live.value : []), [live]);
  // An option's text is also its value, so the filter below must build the same string: the
  // e-mail, or the uid where there is none.
  const people = [...new Set(rows.map((r) => r.actorEmail ?? r.actorUid))].sort();
  const actions = [...new Set(rows.map((r) => r.action))].sort();
  const shown = rows.filter((r) => (!person || (r.actorEmail ?? r.actorUid) === person) && (!action || r.action === action));
  return (
    <section className="card" aria-labelledby="audit-title">
      <h2 id="audit-title">Audit log</h2>
      <div className="form-grid">
        <label>
          From
          <input type="date" value={fromText} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label>
          To
          <input type="date" value={toText} onChange={(e) => setTo(e.target.value)} />
        </label>
        <label>
          Person
          <select value={person} onChange={(e) => setPerson(e.target.value)}>
            <option value="">Everyone</option>
            {people.map((p) => (
              <option key={p}>{p}</option>
            ))}
          </select>
        </label>
        <label>
          Action
          <select value={action} onChange={(e) => setAction(e.target.value)}>
            <option value="">Every action</option>
            {actions.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
      </div>
      {!valid ? <Failure text="Choose a start date on or before the end date." /> : null}
      {valid && live.status === 'loading' ? <Loading label="Loading the audit log…" /> : null}
      {live.status === 'failed' ? <Failure text={live.error} /> : null}
      {live.status === 'ready' ? (
        <>
          {rows.length === AUDIT_PAGE ? <p className="quiet">{`Showing the latest ${AUDIT_PAGE} entries of this period; choose a shorter one to see the rest.`}</p> : null}
          {shown.length === 0 ? (
            <p>No entries match.</p>
          ) : (
            <table className="table" aria-label="Audit log">
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">Action</th>
                  <th scope="col">On</th>
                  <th scope="col">Before</th>
                  <th scope="col">After</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((r) => (
                  <tr key={r.id}>
                    <td>{dateTime(r.time)}</td>
                    <td>{`${r.actorEmail ?? r.actorUid} (${r.role})`}</td>
                    <td>{r.action}</td>
                    <td>{`${r.target.kind} ${r.target.id}`}</td>
                    <td className="json">{show(r.before)}</td>
                    <td className="json">{show(r.after)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      ) : null}
    </section>
  );
}

export function StaffPage() {
  return (
    <>
      <PageTitle>Staff</PageTitle>
      <GrantForm />
      <AuditLog />
    </>
  );
}
