// A class's live roster: who is booked and checked in, and the reserve list
// in its order with who chose automatic booking.
import type { Class, ClassAttendee } from 'tarvo_gym_models/records';
import { callStaff } from '../../core/calls';
import { useAction } from '../../core/useAction';
import { useStaff } from '../../core/session';
import { useLive } from '../../core/useLive';
import { listenAutoBookers } from '../../data/classes';
import { isUnderReview, listenClassNoShows, NO_SHOW_STATUS_TEXT, type NoShow } from '../../data/noShows';
import { useMemberNames } from '../../data/memberNames';
import { personName } from '../../format';
import { ActionButton, Failure } from '../../ui/kit';

/**
 * Draws the roster of one class: its counts, the people booked and the reserve list in order.
 * Bookings arrive in cls from the caller, while no-show records, automatic bookers and the names
 * of reserve members come from sources of their own. The actions value decides what stands beside
 * someone not checked in: a desk check-in, or the review of a missed class. The buttons only call
 * the server and change nothing locally, so a row changes when new data comes in.
 */
export type AttendeeActions = 'desk' | 'after-class';

/**
 * A component per person gives each row its own action, so a failed check-in shows its error
 * beside that name and the other buttons stay usable.
 */
function CheckInButton({ cls, attendee }: { cls: Class; attendee: ClassAttendee }) {
  const name = personName(attendee.firstName, attendee.lastName);
  const action = useAction(() => callStaff('deskCheckIn', { classID: cls.classID, uid: attendee.userID }));
  return (
    <>
      <ActionButton action={action} busyLabel="Checking in…" aria-label={`Check in ${name}`}>
        Check in
      </ActionButton>
      <Failure text={action.error} />
    </>
  );
}

/**
 * Goes through three cases in order: no record yet, a record no longer under review, which shows
 * only its status, and one under review, which also gets buttons.
 */
function AfterClassButtons({ cls, attendee, noShow }: { cls: Class; attendee: ClassAttendee; noShow: NoShow | undefined }) {
  const name = personName(attendee.firstName, attendee.lastName);
  const data = { classID: cls.classID, userID: attendee.userID };
  // Both actions are set up before the early returns, because a record can appear between two
  // renders and React needs the same hooks each time.
  const late = useAction(() => callStaff('lateCheckIn', data));
  const waive = useAction(() => callStaff('waivePenalty', data));
  // Until the sweep has counted the class there is nothing to review.
  if (!noShow) return <span className="tag">Not counted yet</span>;
  if (!isUnderReview(noShow, Date.now())) return <span className="tag">{NO_SHOW_STATUS_TEXT[noShow.status]}</span>;
  // Both buttons act on the same record, so each is disabled while the other's call runs. Waiving
  // is offered only while the status is pending; the late check-in is there for as long as the
  // review lasts.
  return (
    <>
      <span className="tag">{NO_SHOW_STATUS_TEXT[noShow.status]}</span>
      <ActionButton action={late} busyLabel="Checking in…" aria-label={`Late check-in for ${name}`} disabled={waive.busy}>
        Late check-in
      </ActionButton>
      {noShow.status === 'pending' ? (
        <ActionButton action={waive} kind="plain" busyLabel="Waiving…" aria-label={`Waive penalty of ${name}`} disabled={late.busy}>
          Waive penalty
        </ActionButton>
      ) : null}
      <Failure text={late.error ?? waive.error} />
    </>
  );
}

export function Roster({ cls, actions }: { cls: Class; actions: AttendeeActions }) {
  const staff = useStaff();
  const attendees = cls.classAttendees ?? [];
  // The desk view passes a null key because it never shows no-shows. The map is looked up by the
  // attendee's user ID.
  const noShows = useLive<Map<string, NoShow>>(actions === 'after-class' ? `class-noshows:${cls.classID}` : null, (onValue, onError) =>
    listenClassNoShows(staff, cls.classID, onValue, onError),
  );
  const reserve = cls.reserveList ?? [];
  const checkedIn = attendees.filter((a) => a.checkedIn).length;
  const autoBookers = useLive<Set<string>>(`auto:${cls.classID}`, (onValue, onError) => listenAutoBookers(cls.classID, onValue, onError));
  // The reserve list holds bare user IDs, while attendees carry their own names, so only these
  // need looking up. A name not known yet shows as an ellipsis.
  const names = useMemberNames(reserve);
  const auto = autoBookers.status === 'ready' ? autoBookers.value : new Set<string>();
  // Needs both the flag and a number: 12 booked with a limit of 16 reads "12 of 16 booked",
  // without a limit "12 booked".
  const limit = cls.classLimit && cls.classLimitNumber !== null ? ` of ${cls.classLimitNumber}` : '';
  return (
    <div className="roster">
      <p className="counts" aria-live="polite">
        <span data-testid="booked-count">{`${attendees.length}${limit} booked`}</span>
        <span data-testid="checked-in-count">{`${checkedIn} checked in`}</span>
        <span data-testid="reserve-count">{`${reserve.length} on the reserve list`}</span>
      </p>
      {attendees.length === 0 ? (
        <p className="quiet">Nobody has booked yet.</p>
      ) : (
        <ul className="people" aria-label={`Booked for ${cls.className}`}>
          {attendees.map((a) => (
            <li key={a.userID}>
              <span className="person">{personName(a.firstName, a.lastName)}</span>
              {a.checkedIn ? (
                <span className="tag ok">Checked in</span>
              ) : actions === 'desk' ? (
                <CheckInButton cls={cls} attendee={a} />
              ) : (
                <AfterClassButtons cls={cls} attendee={a} noShow={noShows.status === 'ready' ? noShows.value.get(a.userID) : undefined} />
              )}
            </li>
          ))}
        </ul>
      )}
      {reserve.length > 0 ? (
        <>
          <h3 className="sub">Reserve list</h3>
          <ol className="people" aria-label={`Reserve list for ${cls.className}`}>
            {reserve.map((uid) => (
              <li key={uid}>
                <span className="person">{names.get(uid) ?? '…'}</span>
                {auto.has(uid) ? <span className="tag auto">Automatic booking</span> : null}
              </li>
            ))}
          </ol>
        </>
      ) : null}
    </div>
  );
}
