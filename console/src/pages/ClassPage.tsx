// One class: details, roster and reserve list; change or cancel it, and after
// it ends, late check-ins and waived penalties.
import { useState, type FormEvent } from 'react';
import type { Class } from 'tarvo_gym_models/records';
import { CLASS_OPS_LIMITS, capacityRefusal, MINUTE_MS, STAFF_TEXTS, type ChangeClassRequest, type ClassChanges, type StaffCancelClassRequest } from 'tarvo_gym_models/rules';
import { callStaff, CallFailed } from '../core/calls';
import { Link, navigate } from '../core/router';
import { coversGym, useStaff } from '../core/session';
import { TEXTS } from '../core/texts';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { listenClass } from '../data/classes';
import { dateTime } from '../format';
import { Confirm } from '../ui/Confirm';
import { Done, Failure, Loading, PageTitle } from '../ui/kit';
import { Roster } from './classes/Roster';
import { toLocalInput, fromLocalInput } from './classes/localInput';
import { useGyms } from './useGymChoice';

/**
 * Builds the subject of the sentence in both confirmation dialogs. Null lists count as zero, and
 * the reserve part appears only when someone is on it: one booking and two reserves give "1 booked
 * member and 2 on the reserve list", no bookings give "0 booked members".
 */
function whoIsTold(cls: Class): string {
  const booked = cls.classAttendees?.length ?? 0;
  const reserve = cls.reserveList?.length ?? 0;
  const parts = [`${booked} booked ${booked === 1 ? 'member' : 'members'}`];
  if (reserve > 0) parts.push(`${reserve} on the reserve list`);
  return parts.join(' and ');
}

/**
 * Cancelling takes two steps: the first button only opens the dialog, and the dialog's confirm
 * button runs `cancel`.
 */
function CancelClass({ cls }: { cls: Class }) {
  const [open, setOpen] = useState(false);
  const cancel = useAction(async () => {
    const request: StaffCancelClassRequest = { classID: cls.classID };
    await callStaff('staffCancelClass', { ...request });
    // Reached only when the call succeeds; a failure throws first and leaves staff on this page.
    // `replace` keeps the cancelled class's page out of the browser history, so Back does not
    // return to it.
    navigate('/', { replace: true });
  });
  if (!open)
    return (
      <button type="button" className="button danger" onClick={() => setOpen(true)}>
        Cancel this class
      </button>
    );
  return (
    <Confirm title={`Cancel ${cls.className} on ${dateTime(cls.classTimeDay)}?`} confirmLabel="Cancel the class" action={cancel} onClose={() => setOpen(false)}>
      <p>{`${whoIsTold(cls)} will be told by push and a notice.`}</p>
      <p>Nobody is charged and nobody gets a strike. Every booking is removed and the class leaves the timetable.</p>
    </Confirm>
  );
}

/**
 * The part of `ClassChanges` this form can edit. An absent key means that the field stays as it
 * is.
 */
type Changes = Pick<ClassChanges, 'classTimeDay' | 'classTimeLength' | 'instructor' | 'classDescription' | 'classLimitNumber'>;

/**
 * Checks every shown field but returns only those that differ from `cls`: changing the length from
 * 45 to 60 and nothing else gives `{ classTimeLength: 60 }`. The first invalid field throws a
 * `CallFailed`, whose message `review` shows in the form.
 */
function readForm(form: HTMLFormElement, cls: Class): Changes {
  const data = new FormData(form);
  // A field missing from the form reads as an empty string, so the checks below treat it like a
  // blank one.
  const text = (k: string) => String(data.get(k) ?? '').trim();
  const changes: Changes = {};
  const start = fromLocalInput(text('start'));
  if (start === null) throw new CallFailed('Enter the start as a date and a time.');
  if (start !== cls.classTimeDay) changes.classTimeDay = start;
  const length = Number(text('length'));
  // `Number('')` is 0 and text that is not a number gives NaN, so blank and unreadable lengths are
  // refused here too.
  if (!Number.isInteger(length) || length < 5 || length > CLASS_OPS_LIMITS.lengthMaxMinutes) {
    throw new CallFailed(`The length must be a whole number of minutes, from 5 to ${CLASS_OPS_LIMITS.lengthMaxMinutes}.`);
  }
  if (length !== cls.classTimeLength) changes.classTimeLength = length;
  if (text('instructor') === '') throw new CallFailed('Name the instructor.');
  if (text('instructor') !== cls.instructor) changes.instructor = text('instructor');
  // Unlike the instructor, the description may be emptied: a blank one that differs from the
  // stored text is sent as an empty string.
  if (text('description') !== cls.classDescription) changes.classDescription = text('description');
  // The capacity input is rendered under this same condition. Without the check, a class with no
  // limit would read a blank capacity as 0 and every change to it would be refused.
  if (cls.classLimit) {
    const cap = Number(text('capacity'));
    if (!Number.isInteger(cap) || cap < 1 || cap > CLASS_OPS_LIMITS.capacityMax) throw new CallFailed(`The capacity must be a whole number from 1 to ${CLASS_OPS_LIMITS.capacityMax}.`);
    // A whole number in range can still be refused in view of the bookings already made, so the
    // current number of attendees goes in as well.
    const refused = capacityRefusal(cap, cls.classAttendees?.length ?? 0);
    if (refused) throw new CallFailed(refused);
    if (cap !== cls.classLimitNumber) changes.classLimitNumber = cap;
  }
  return changes;
}

/**
 * An edit passes through two stages: `review` checks the form and stores the result in `pending`,
 * which opens the dialog, and `save` then sends exactly that stored result. Nothing reaches the
 * server before the confirmation.
 */
function ChangeClass({ cls }: { cls: Class }) {
  const [pending, setPending] = useState<Changes | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const save = useAction(async () => {
    if (!pending) return;
    const request: ChangeClassRequest = { classID: cls.classID, changes: pending };
    await callStaff('changeClass', { ...request });
    // Runs only after the call succeeds and closes the dialog. When the call fails, `pending`
    // survives, so staff can confirm again without retyping.
    setPending(null);
  });
  // The form is `noValidate`, so the browser does not enforce the inputs' `min` and `max`; the
  // limits that count are those in `readForm`.
  const review = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    setFormError(null);
    // Clears the outcome of an earlier save, so that its "Saved" line does not stand beside a new
    // edit.
    save.reset();
    try {
      const changes = readForm(e.currentTarget, cls);
      // An unchanged form stops here, because a confirmed save tells members about a change.
      if (Object.keys(changes).length === 0) setFormError('Nothing has changed.');
      else setPending(changes);
    } catch (err) {
      // `CallFailed` messages are worded for staff; any other error gets the general text instead
      // of its technical message.
      setFormError(err instanceof CallFailed ? err.message : TEXTS.tryAgain);
    }
  };
  return (
    <section className="card" aria-labelledby="change-title">
      <h2 id="change-title">Change the class</h2>
      <form className="form-grid" onSubmit={review} noValidate>
        <label>
          Start
          <input name="start" type="datetime-local" defaultValue={toLocalInput(cls.classTimeDay)} />
        </label>
        <label>
          Length (minutes)
          <input name="length" type="number" min={5} max={600} defaultValue={cls.classTimeLength} />
        </label>
        <label>
          Instructor
          <input name="instructor" defaultValue={cls.instructor} />
        </label>
        {cls.classLimit ? (
          <label>
            Capacity
            <input name="capacity" type="number" min={1} defaultValue={cls.classLimitNumber ?? ''} />
          </label>
        ) : null}
        <label className="wide">
          Description
          <textarea name="description" rows={3} defaultValue={cls.classDescription} />
        </label>
        <Failure text={formError} />
        <button type="submit" className="button primary">
          Review the change
        </button>
      </form>
      {pending ? (
        <Confirm title="Save this change?" confirmLabel="Save and tell members" action={save} onClose={() => setPending(null)}>
          <p>{`${whoIsTold(cls)} will be told by push and a notice. Nobody is charged.`}</p>
        </Confirm>
      ) : null}
      <Done text={save.done ? 'Saved. Booked members have been told.' : null} />
    </section>
  );
}

/**
 * Follows the class live, so a change made elsewhere shows up here without a reload. The three
 * hooks must stay above the early returns, since React needs them called in the same order on each
 * render.
 */
export function ClassPage({ classID }: { classID: string }) {
  const staff = useStaff();
  const gyms = useGyms();
  const live = useLive<Class | null>(`class:${classID}`, (onValue, onError) => listenClass(classID, onValue, onError));
  // The gyms are awaited as well as the class, because the access check below needs both; with the
  // gyms still loading, it would turn staff away from their own class.
  if (live.status === 'loading' || gyms.status === 'loading') return <Loading label="Loading the class…" />;
  if (live.status === 'failed') return <Failure text={live.error} />;
  if (gyms.status === 'failed') return <Failure text={gyms.error} />;
  const cls = live.value;
  // Null means that there is no such class now, which is a normal outcome, so it gets a plain
  // message and a way back instead of an error.
  if (!cls) {
    return (
      <>
        <PageTitle>Class</PageTitle>
        <p>This class is no longer on the timetable.</p>
        <Link to="/">Back to today</Link>
      </>
    );
  }
  // The class carries its gym's name while `coversGym` works with ids, so the name is looked up
  // first. A name that matches no gym is refused just like a gym the staff member does not cover.
  const gym = gyms.value.find((g) => g.name === cls.classLocation);
  if (!gym || !coversGym(staff, gym.id)) return <Failure text={STAFF_TEXTS.otherGym} />;
  // The end is the start plus the length in milliseconds, and that instant already counts as
  // ended: a 45-minute class from 18:00 has ended at 18:45. From then on the roster offers its
  // after-class actions, and changing or cancelling is no longer offered.
  const ended = Date.now() >= cls.classTimeDay + cls.classTimeLength * MINUTE_MS;
  return (
    <>
      <PageTitle>{cls.className}</PageTitle>
      <dl className="facts">
        <dt>When</dt>
        <dd>{`${dateTime(cls.classTimeDay)}, ${cls.classTimeLength} min`}</dd>
        <dt>Where</dt>
        <dd>{cls.classLocation}</dd>
        <dt>Instructor</dt>
        <dd>{cls.instructor}</dd>
        <dt>Capacity</dt>
        <dd>{cls.classLimit ? String(cls.classLimitNumber ?? '') : 'No limit'}</dd>
        <dt>Charges for misses</dt>
        <dd>{cls.chargeIfMissed ? 'Yes' : 'No'}</dd>
      </dl>
      {cls.classDescription ? <p>{cls.classDescription}</p> : null}
      <section className="card" aria-labelledby="roster-title">
        <h2 id="roster-title">Roster</h2>
        <Roster cls={cls} actions={ended ? 'after-class' : 'desk'} />
      </section>
      {ended ? null : (
        <>
          <ChangeClass cls={cls} />
          <CancelClass cls={cls} />
        </>
      )}
    </>
  );
}
