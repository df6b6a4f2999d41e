// Messages: a broadcast (push + stored notice) to everyone, one gym's members
// or one class's attendees, or the dashboard's one-time update message; with
// a preview of how it reads on a phone.
import { useRef, useState, type FormEvent } from 'react';
import type { Class } from 'tarvo_gym_models/records';
import { BROADCAST_BODY_MAX, BROADCAST_TITLE_MAX, DAY_MS } from 'tarvo_gym_models/rules';
import { callStaff, CallFailed, newRequestID } from '../core/calls';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { listenClassesBetween } from '../data/classes';
import { clockTime, shortDate } from '../format';
import { Confirm } from '../ui/Confirm';
import { Done, Failure, PageTitle } from '../ui/kit';
import { GymPicker } from './GymPicker';
import { useGymChoice } from './useGymChoice';

/**
 * Both the input limits and the counters measure the text as typed, surrounding spaces included.
 * Trimming happens at sending, so the text sent can be shorter than the counter says but not
 * longer.
 */
const TITLE_MAX = BROADCAST_TITLE_MAX;
const BODY_MAX = BROADCAST_BODY_MAX;

type Kind = 'broadcast' | 'update';
type AudienceKind = 'everyone' | 'gym' | 'class';

/**
 * Draws from its props alone, so it follows each keystroke. Empty fields show the placeholder
 * words "Title" and "Message", which are never part of what is sent.
 */
function PhonePreview({ kind, title, body }: { kind: Kind; title: string; body: string }) {
  return (
    <figure className="phone" aria-label="How it reads on the phone">
      <div className="phone-screen">
        {kind === 'broadcast' ? (
          <div className="phone-push">
            <span className="phone-app">Tarvo Gym · now</span>
            <strong>{title || 'Title'}</strong>
            <span>{body || 'Message'}</span>
          </div>
        ) : (
          <div className="phone-dialog">
            <strong>{title || 'Title'}</strong>
            <span>{body || 'Message'}</span>
            <span className="phone-ok">OK</span>
          </div>
        )}
      </div>
      <figcaption className="quiet">{kind === 'broadcast' ? 'A push notification, also kept in the app\u2019s notifications.' : 'Shown once on the dashboard when the member next opens the app.'}</figcaption>
    </figure>
  );
}

/**
 * Sending takes two steps: submitting the form runs review, which checks the input and opens the
 * confirmation, and the confirmation runs send. The form stays editable meanwhile, so target and
 * who work from the current state at each call, not from a copy taken at review.
 */
export function MessagesPage() {
  const choice = useGymChoice();
  const [kind, setKind] = useState<Kind>('broadcast');
  const [audience, setAudience] = useState<AudienceKind>('gym');
  const [classID, setClassID] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Created before the first send so that a failed attempt and its retry carry the same id. A ref
  // fits because changing the id needs no new render; newRequestID is called on each render, but
  // only the first result is kept.
  const broadcastID = useRef(newRequestID());
  // The lazy initialiser fixes the moment at which the page opened, so the class range does not
  // shift with each render. It starts one day back, and adding 15 days to it ends the range 14
  // days after opening.
  const [from] = useState(() => Date.now() - DAY_MS);
  const gymName = choice.gym?.name ?? null;
  // The key is null unless a class is to be picked and a gym name is known, and the gymName!
  // assertion leans on that. The gym's name is part of the key, so choosing another gym gives a
  // different subscription.
  const classes = useLive<Class[]>(audience === 'class' && gymName ? `msg-classes:${gymName}` : null, (onValue, onError) =>
    listenClassesBetween(gymName!, from, from + 15 * DAY_MS, onValue, onError),
  );
  // Turns the current choice into the audience object for the server, or throws CallFailed with a
  // text for the form. "Everyone" is settled first because it needs no gym. A class needs a chosen
  // gym as well, since the class list comes from it, although only the classID is sent.
  const target = () => {
    if (audience === 'everyone') return { kind: 'everyone' };
    if (!choice.gym) throw new CallFailed('Choose a gym.');
    if (audience === 'gym') return { kind: 'gym', gymID: choice.gym.id };
    if (!classID) throw new CallFailed('Choose the class.');
    return { kind: 'class', classID };
  };
  // Words the same choice for the confirmation. A class with 12 attendees reads "the 12 booked
  // into" its name and day; a missing attendee list counts as 0. If the class is not in the loaded
  // list, a general phrase without a number is used.
  const who = () => {
    if (audience === 'everyone') return 'every member';
    if (audience === 'gym') return `the members whose home gym is ${choice.gym?.name ?? ''}`;
    const c = classes.status === 'ready' ? classes.value.find((x) => x.classID === classID) : undefined;
    return c ? `the ${c.classAttendees?.length ?? 0} booked into ${c.className} on ${shortDate(c.classTimeDay)}` : 'the members booked into the class';
  };
  // The target is worked out again here, so a choice that has become incomplete since the review
  // throws before anything is sent.
  const send = useAction(async () => {
    const to = target();
    if (kind === 'broadcast') {
      await callStaff('broadcast', { broadcastID: broadcastID.current, audience: to, title: title.trim(), body: body.trim() });
      // A new message gets a new id; a retry of this one keeps it and tells nobody twice.
      broadcastID.current = newRequestID();
    } else {
      // This call names its fields differently from the broadcast: to and message in place of
      // audience and body. It carries no request id.
      await callStaff('postUpdateMessage', { to, title: title.trim(), message: body.trim() });
    }
    // Reached only after the call has resolved, so a failure keeps the dialog open and the text
    // intact for a retry. Kind, audience and class stay as chosen for the next message.
    setConfirming(false);
    setTitle('');
    setBody('');
  });
  // Holds problems found before sending, apart from send.error. When both exist, this one is
  // shown.
  const [formError, setFormError] = useState<string | null>(null);
  // Clears the outcome of the previous send first, so that an old "Sent." or error does not stand
  // beside the new message. A title or message of spaces alone counts as empty.
  const review = (e: FormEvent) => {
    e.preventDefault();
    send.reset();
    setFormError(null);
    try {
      target();
      if (!title.trim() || !body.trim()) throw new CallFailed('Write a title and a message.');
      setConfirming(true);
    } catch (err) {
      // Only CallFailed carries a text meant for the form; anything else is unexpected and is
      // thrown on, not shown as an input problem.
      if (!(err instanceof CallFailed)) throw err;
      setFormError(err.message);
    }
  };
  // The gym and class options are offered only once at least one gym has loaded. "Everyone" does
  // not depend on the list and is always there.
  const audiences = choice.gyms.status === 'ready' && choice.gyms.value.length > 0;
  return (
    <>
      <PageTitle aside={<GymPicker choice={choice} />}>Messages</PageTitle>
      <div className="columns">
        <section className="card" aria-labelledby="compose-title">
          <h2 id="compose-title">Write a message</h2>
          <form className="form-grid" onSubmit={review} noValidate>
            <label>
              Kind
              <select value={kind} onChange={(e) => setKind(e.target.value as Kind)}>
                <option value="broadcast">Push and notice</option>
                <option value="update">Update message on the dashboard</option>
              </select>
            </label>
            <label>
              To
              <select value={audience} onChange={(e) => setAudience(e.target.value as AudienceKind)}>
                <option value="everyone">Everyone</option>
                {audiences ? <option value="gym">{`Members of ${choice.gym?.name ?? 'a gym'}`}</option> : null}
                {audiences ? <option value="class">The attendees of a class</option> : null}
              </select>
            </label>
            {audience === 'class' ? (
              <label className="wide">
                Class
                <select value={classID} onChange={(e) => setClassID(e.target.value)}>
                  <option value="">Choose a class</option>
                  {classes.status === 'ready'
                    ? classes.value.map((c) => (
                        <option key={c.classID} value={c.classID}>{`${shortDate(c.classTimeDay)} ${clockTime(c.classTimeDay)} ${c.className} (${c.classAttendees?.length ?? 0} booked)`}</option>
                      ))
                    : null}
                </select>
              </label>
            ) : null}
            <label className="wide">
              {`Title (${title.length}/${TITLE_MAX})`}
              <input value={title} maxLength={TITLE_MAX} onChange={(e) => setTitle(e.target.value)} />
            </label>
            <label className="wide">
              {`Message (${body.length}/${BODY_MAX})`}
              <textarea rows={4} value={body} maxLength={BODY_MAX} onChange={(e) => setBody(e.target.value)} />
            </label>
            <button type="submit" className="button primary">
              Review and send
            </button>
          </form>
          {confirming ? (
            <Confirm title="Send this message?" confirmLabel="Send" action={send} onClose={() => setConfirming(false)}>
              <p>{`It goes to ${who()}.`}</p>
            </Confirm>
          ) : (
            <Failure text={formError ?? send.error} />
          )}
          <Done text={send.done ? 'Sent.' : null} />
        </section>
        <PhonePreview kind={kind} title={title} body={body} />
      </div>
    </>
  );
}
