// Timetable: the gym's week grid from its schedule's slots; add, edit and
// delete a slot, add a one-off class or a closure. A change that reaches
// booked members says first who will be told, and that nobody is charged.
import { useState, type FormEvent } from 'react';
import type { Class } from 'tarvo_gym_models/records';
import { DAY_MS, zonedParts } from 'tarvo_gym_models/rules';
import { callStaff, CallFailed } from '../core/calls';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { listenClassesBetween } from '../data/classes';
import { CLASS_ICONS, CLASS_TYPES, isClassOfSlot, listenSchedule, WEEKDAYS, type ClassTemplate, type Schedule, type Slot } from '../data/schedule';
import { GYM_TIME_ZONE } from '../format';
import { Confirm } from '../ui/Confirm';
import { Failure, Loading, PageTitle } from '../ui/kit';
import { GymPicker } from './GymPicker';
import { useGymChoice } from './useGymChoice';

/**
 * Shows one gym's weekly slots and closures and turns changes to them into staff calls. The page
 * holds two live feeds, the schedule and the classes of the next AHEAD_DAYS days, and hands the
 * classes down so that booked members can be counted before a change. One editing value decides
 * which form is open; submitting that form only prepares a call with its impact, and the call goes
 * out after a confirmation. Nothing is patched locally: the grid and the closures are drawn from
 * the schedule feed.
 */
const AHEAD_DAYS = 22;

interface Impact {
  classes: number;
  members: number;
}

/**
 * Classes nobody has booked are left out, and a class without an attendee list counts as unbooked.
 * Reserve lists are not looked at. Three classes with 4, 0 and 2 attendees give 2 classes and 6
 * members, a sum over the classes.
 */
function impactOf(classes: readonly Class[]): Impact {
  const booked = classes.filter((c) => (c.classAttendees?.length ?? 0) > 0);
  return { classes: booked.length, members: booked.reduce((n, c) => n + (c.classAttendees?.length ?? 0), 0) };
}

const membersText = (n: number) => `${n} booked ${n === 1 ? 'member' : 'members'}`;
const classesText = (n: number) => `${n} ${n === 1 ? 'class' : 'classes'}`;

/**
 * Gives the calendar date in the gym's time zone in the form a date input uses, such as
 * 2024-03-05. The zero padding is needed because the closure form compares this text with the
 * input's value for equality.
 */
const localDate = (ms: number): string => {
  const p = zonedParts(ms, GYM_TIME_ZONE);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
};

/**
 * Starting values for a new weekly slot or a one-off class. A null capacity means no limit and a
 * null classType a normal class. The icon relies on CLASS_ICONS having at least one entry.
 */
const EMPTY: ClassTemplate = { startTime: '07:00', length: 45, name: '', instructor: '', icon: CLASS_ICONS[0]!, capacity: 16, chargeIfMissed: false, classType: null, description: '', videoURL: null };

/**
 * Reads the form by field name, so the names used in TemplateFields must match the keys here. It
 * stops at the first bad field by throwing CallFailed, whose message the editor shows. The
 * editor's form has noValidate, so the inputs' min and max do not hold back a submit and these
 * checks have to.
 */
function readTemplate(data: FormData): ClassTemplate {
  // A field absent from the form reads as empty text instead of the word null.
  const text = (k: string) => String(data.get(k) ?? '').trim();
  const startTime = text('startTime');
  // Wants two-digit hours from 00 to 23: 07:30 passes, 7:30 and 24:00 do not.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(startTime)) throw new CallFailed('Enter the start as a time of day, such as 07:30.');
  const length = Number(text('length'));
  // An empty field becomes 0 and fails the lower bound; text that is no number becomes NaN and
  // fails the integer test.
  if (!Number.isInteger(length) || length < 5 || length > 600) throw new CallFailed('The length must be a whole number of minutes, from 5 to 600.');
  if (!text('name') || !text('instructor')) throw new CallFailed('Name the class and its instructor.');
  const cap = text('capacity');
  // Empty has to be caught before the conversion: Number('') is 0, which the next check would
  // reject instead of taking it as no limit.
  const capacity = cap === '' ? null : Number(cap);
  if (capacity !== null && (!Number.isInteger(capacity) || capacity < 1)) throw new CallFailed('The capacity must be a whole number above 0, or empty for no limit.');
  // An unticked checkbox is missing from the form data, so the comparison with 'on' gives false.
  // An empty type or video link is stored as null, matching what EMPTY holds.
  return {
    startTime,
    length,
    name: text('name'),
    instructor: text('instructor'),
    icon: text('icon'),
    capacity,
    chargeIfMissed: data.get('chargeIfMissed') === 'on',
    classType: text('classType') || null,
    description: text('description'),
    videoURL: text('videoURL') || null,
  };
}

/**
 * The inputs are uncontrolled: t supplies only their first values, and what is typed stays in the
 * DOM until the form is read. Passing another t to a mounted form would not change its fields, so
 * a different slot needs a fresh mount.
 */
function TemplateFields({ t }: { t: ClassTemplate }) {
  return (
    <>
      <label>
        Start
        <input name="startTime" type="time" defaultValue={t.startTime} />
      </label>
      <label>
        Length (minutes)
        <input name="length" type="number" min={5} max={600} defaultValue={t.length} />
      </label>
      <label>
        Name
        <input name="name" maxLength={100} defaultValue={t.name} />
      </label>
      <label>
        Instructor
        <input name="instructor" maxLength={100} defaultValue={t.instructor} />
      </label>
      <label>
        Capacity (empty: no limit)
        <input name="capacity" type="number" min={1} defaultValue={t.capacity ?? ''} />
      </label>
      <label>
        Icon
        <select name="icon" defaultValue={t.icon}>
          {CLASS_ICONS.map((i) => (
            <option key={i} value={i}>
              {i.replace(/^.*\/|\.svg$/g, '')}
            </option>
          ))}
        </select>
      </label>
      <label>
        Type
        <select name="classType" defaultValue={t.classType ?? ''}>
          <option value="">Normal class</option>
          {CLASS_TYPES.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </label>
      <label className="inline">
        <input name="chargeIfMissed" type="checkbox" defaultChecked={t.chargeIfMissed} />
        Charges $5.00 for a miss
      </label>
      <label className="wide">
        Description
        <textarea name="description" rows={2} defaultValue={t.description} />
      </label>
      <label className="wide">
        Video link (optional)
        <input name="videoURL" type="url" defaultValue={t.videoURL ?? ''} />
      </label>
    </>
  );
}

/**
 * In the slot kind, a null slot means adding a new one on that weekday, and a null value as a
 * whole means no editor is open. Weekday counts from 1 while WEEKDAYS is indexed from 0, hence the
 * minus one at the lookups. Keep this plain data, as its JSON serves as a React key.
 */
type Editing = { kind: 'slot'; weekday: number; slot: Slot | null } | { kind: 'one-off' } | { kind: 'closure' } | null;

/**
 * Works in two steps: review checks the form and stores a ready call in pending, then save sends
 * exactly that. The three kinds of edit differ only in the fields shown and in the call prepared,
 * so one confirmation serves them all.
 */
function Editor({ gymID, editing, upcoming, onClose }: { gymID: string; editing: NonNullable<Editing>; upcoming: readonly Class[]; onClose: () => void }) {
  // A snapshot taken at review: later typing changes neither the arguments nor the counts until
  // the form is submitted again. Null means there is nothing to confirm.
  const [pending, setPending] = useState<{ call: string; args: Record<string, unknown>; impact: Impact; verb: string } | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // The confirmation and the editor close only after the call has resolved. If it throws, both
  // steps are skipped and the pending call is still there for another try.
  const save = useAction(async () => {
    if (!pending) return;
    await callStaff(pending.call, pending.args);
    setPending(null);
    onClose();
  });
  const review = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    setFormError(null);
    // The same action object serves each pending call, so the outcome of an earlier try is cleared
    // before a new one is prepared.
    save.reset();
    // Read while the event is being handled, since currentTarget is not kept afterwards.
    const data = new FormData(e.currentTarget);
    try {
      if (editing.kind === 'closure') {
        const date = String(data.get('date') ?? '');
        if (!date) throw new CallFailed('Choose the date.');
        // Compares dates in the gym's time zone, so a class at 23:30 there belongs to that day
        // even when the UTC date is already the next one.
        const impact = impactOf(upcoming.filter((c) => localDate(c.classTimeDay) === date));
        const reason = String(data.get('reason') ?? '').trim() || null;
        // The confirm flag is filled in now but leaves the browser only when the confirmation is
        // accepted.
        setPending({ call: 'addClosure', args: { gymID, date, reason, confirm: true }, impact, verb: `close the gym on ${date}` });
        return;
      }
      const t = readTemplate(data);
      if (editing.kind === 'one-off') {
        const date = String(data.get('date') ?? '');
        if (!date) throw new CallFailed('Choose the date.');
        // A class that does not exist yet has no bookings, so the impact is zero without a lookup.
        setPending({ call: 'addOneOffClass', args: { gymID, date, ...t }, impact: { classes: 0, members: 0 }, verb: `add ${t.name} on ${date}` });
        return;
      }
      const slot = editing.slot;
      // An existing slot is matched to its dated classes through their class IDs; a new slot
      // cannot have any.
      const impact = slot ? impactOf(upcoming.filter((c) => isClassOfSlot(c.classID, gymID, slot.slotID))) : { classes: 0, members: 0 };
      // The slotID goes along only for an existing slot, which tells an edit from an addition. The
      // verb names the slot as it was before an edit, and it must not be empty, because the dialog
      // title capitalises its first letter.
      setPending({
        call: 'saveSlot',
        args: { gymID, weekday: editing.weekday, ...t, ...(slot ? { slotID: slot.slotID } : {}) },
        impact,
        verb: slot ? `change ${slot.name} on ${WEEKDAYS[editing.weekday - 1]}s` : `add ${t.name} every ${WEEKDAYS[editing.weekday - 1]}`,
      });
    } catch (err) {
      // Only the form's own complaints become text under the form. Anything else is a programming
      // error and is thrown on, not passed off as bad input.
      if (!(err instanceof CallFailed)) throw err;
      setFormError(err.message);
    }
  };
  const title = editing.kind === 'closure' ? 'Add a closure' : editing.kind === 'one-off' ? 'Add a one-off class' : editing.slot ? 'Edit the slot' : `Add a weekly class on ${WEEKDAYS[editing.weekday - 1]}`;
  return (
    <section className="card" aria-labelledby="editor-title">
      <h2 id="editor-title">{title}</h2>
      <form className="form-grid" onSubmit={review} noValidate>
        {editing.kind === 'closure' || editing.kind === 'one-off' ? (
          <label>
            Date
            <input name="date" type="date" min={localDate(Date.now())} />
          </label>
        ) : null}
        {editing.kind === 'closure' ? (
          <label className="wide">
            Reason (members see it)
            <input name="reason" maxLength={200} />
          </label>
        ) : (
          <TemplateFields t={editing.kind === 'slot' && editing.slot ? editing.slot : EMPTY} />
        )}
        <div className="row wide">
          <button type="submit" className="button primary">
            Review
          </button>
          <button type="button" className="button plain" onClick={onClose}>
            Close
          </button>
        </div>
      </form>
      <Failure text={formError} />
      {pending ? (
        <Confirm title={`${pending.verb[0]!.toUpperCase()}${pending.verb.slice(1)}?`} confirmLabel="Go ahead" action={save} onClose={() => setPending(null)}>
          {pending.impact.members > 0 ? (
            <p>
              {pending.call === 'saveSlot'
                ? `${membersText(pending.impact.members)} in ${classesText(pending.impact.classes)} will be told of the change by push and a notice. Nobody is charged.`
                : `${classesText(pending.impact.classes)} with ${membersText(pending.impact.members)} will be cancelled; each member is told by push and a notice. Nobody is charged and nobody gets a strike.`}
            </p>
          ) : (
            <p>No booked member is affected.</p>
          )}
        </Confirm>
      ) : null}
    </section>
  );
}

/**
 * Works out the impact on each render, so the counts in an open confirmation follow the live
 * classes, unlike the editor's snapshot. Its state belongs to one slot, so opening one
 * confirmation leaves the other slots alone.
 */
function DeleteSlot({ gymID, slot, upcoming }: { gymID: string; slot: Slot; upcoming: readonly Class[] }) {
  const [open, setOpen] = useState(false);
  const impact = impactOf(upcoming.filter((c) => isClassOfSlot(c.classID, gymID, slot.slotID)));
  const del = useAction(() => callStaff('deleteSlot', { gymID, slotID: slot.slotID, confirm: true }));
  // This return has to stay below the hooks, as React needs the same hooks on each render whether
  // the dialog is open or not.
  if (!open)
    return (
      <button type="button" className="button plain" onClick={() => setOpen(true)} aria-label={`Delete ${slot.name} at ${slot.startTime} on ${WEEKDAYS[slot.weekday - 1]}`}>
        Delete
      </button>
    );
  return (
    <Confirm title={`Delete ${slot.name} at ${slot.startTime}?`} confirmLabel="Delete the slot" action={del} onClose={() => setOpen(false)}>
      <p>Its unbooked classes leave the timetable.</p>
      {impact.members > 0 ? (
        <p>{`${classesText(impact.classes)} with ${membersText(impact.members)} will be cancelled; each member is told by push and a notice. Nobody is charged and nobody gets a strike.`}</p>
      ) : null}
    </Confirm>
  );
}

/**
 * Puts each slot under its day by comparing its weekday with i + 1: the first entry of WEEKDAYS
 * shows the slots with weekday 1. Within a day the slots keep the order in which the schedule
 * lists them.
 */
function WeekGrid({ gymID, schedule, upcoming, onEdit }: { gymID: string; schedule: Schedule; upcoming: readonly Class[]; onEdit: (e: Editing) => void }) {
  return (
    <div className="week" role="list" aria-label="Weekly schedule">
      {WEEKDAYS.map((day, i) => (
        <section key={day} className="week-day" role="listitem" aria-labelledby={`day-${i}`}>
          <h2 id={`day-${i}`}>{day}</h2>
          {schedule.slots
            .filter((s) => s.weekday === i + 1)
            .map((s) => (
              <article key={s.slotID} className="slot">
                <strong>{`${s.startTime} ${s.name}`}</strong>
                <span className="quiet">{`${s.instructor} · ${s.length} min · ${s.capacity === null ? 'no limit' : `${s.capacity} places`}`}</span>
                <div className="row">
                  <button type="button" className="button plain" onClick={() => onEdit({ kind: 'slot', weekday: s.weekday, slot: s })} aria-label={`Edit ${s.name} at ${s.startTime} on ${day}`}>
                    Edit
                  </button>
                  <DeleteSlot gymID={gymID} slot={s} upcoming={upcoming} />
                </div>
              </article>
            ))}
          <button type="button" className="button plain" onClick={() => onEdit({ kind: 'slot', weekday: i + 1, slot: null })} aria-label={`Add a class on ${day}`}>
            Add
          </button>
        </section>
      ))}
    </div>
  );
}

/**
 * Takes no space when there are no closures. The date is the row's key, so a gym's closures must
 * have distinct dates.
 */
function Closures({ gymID, schedule }: { gymID: string; schedule: Schedule }) {
  return schedule.closures.length === 0 ? null : (
    <section className="card" aria-labelledby="closures-title">
      <h2 id="closures-title">Closures</h2>
      <ul className="people">
        {schedule.closures.map((c) => (
          <ClosureRow key={c.date} gymID={gymID} date={c.date} reason={c.reason} />
        ))}
      </ul>
    </section>
  );
}

/**
 * A component per closure gives each row its own action, so a busy or failed reopening shows on
 * that row alone. The call goes out at once, without a confirmation.
 */
function ClosureRow({ gymID, date, reason }: { gymID: string; date: string; reason: string | null }) {
  const reopen = useAction(() => callStaff('removeClosure', { gymID, date }));
  return (
    <li>
      <span className="person">{`${date}${reason ? ` · ${reason}` : ''}`}</span>
      <button type="button" className="button plain" disabled={reopen.busy} onClick={() => void reopen.run()} aria-label={`Reopen on ${date}`}>
        {reopen.busy ? 'Reopening…' : 'Reopen'}
      </button>
      <Failure text={reopen.error} />
    </li>
  );
}

export function TimetablePage() {
  const choice = useGymChoice();
  const gym = choice.gym;
  // The JSON of this value is the editor's key, so picking another slot mounts a new form with
  // that slot's values and drops any pending call.
  const [editing, setEditing] = useState<Editing>(null);
  // Taken once at mount, so rerenders keep the same window; the key of the classes feed does not
  // include it.
  const [from] = useState(() => Date.now());
  const schedule = useLive<Schedule>(gym ? `schedule:${gym.id}` : null, (onValue, onError) => listenSchedule(gym!.id, onValue, onError));
  // Classes are looked up by the gym's name, the schedule by its id. Without a gym the key is
  // null, which is what the assertions on gym count on.
  const upcoming = useLive<Class[]>(gym ? `upcoming:${gym.name}` : null, (onValue, onError) => listenClassesBetween(gym!.name, from, from + AHEAD_DAYS * DAY_MS, onValue, onError));
  const classes = upcoming.status === 'ready' ? upcoming.value : [];
  return (
    <>
      <PageTitle aside={<GymPicker choice={choice} />}>Timetable</PageTitle>
      <div className="row">
        <button type="button" className="button plain" onClick={() => setEditing({ kind: 'one-off' })}>
          Add a one-off class
        </button>
        <button type="button" className="button plain" onClick={() => setEditing({ kind: 'closure' })}>
          Add a closure
        </button>
      </div>
      {editing && gym ? <Editor key={JSON.stringify(editing)} gymID={gym.id} editing={editing} upcoming={classes} onClose={() => setEditing(null)} /> : null}
      {schedule.status === 'loading' ? <Loading label="Loading the schedule…" /> : null}
      {schedule.status === 'failed' ? <Failure text={schedule.error} /> : null}
      {schedule.status === 'ready' && gym ? (
        <>
          <WeekGrid gymID={gym.id} schedule={schedule.value} upcoming={classes} onEdit={setEditing} />
          <Closures gymID={gym.id} schedule={schedule.value} />
        </>
      ) : null}
    </>
  );
}
