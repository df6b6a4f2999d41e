// Settings (managers): the booking window, each gym's name and position, the
// gym's QR code (rotated, shown once as a printable poster), and the no-show
// grace and review windows.
import { doc, onSnapshot } from 'firebase/firestore';
import { useState, type FormEvent } from 'react';
import type { Gym } from 'tarvo_gym_models/records';
import {
  ANALYTICS_COLLECTION,
  BOOKING_WINDOW_MAX_DAYS,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  DEFAULT_NO_SHOW_SETTINGS,
  NO_SHOW_SETTING_LIMITS,
  NO_SHOW_SETTINGS_DOC,
  STAFF_SETTINGS_COLLECTION,
  type NoShowSettings as StoredNoShowSettings,
  type RotateGymCodeAnswer,
} from 'tarvo_gym_models/rules';
import { db } from '../core/backend';
import { callStaff, CallFailed } from '../core/calls';
import { TEXTS } from '../core/texts';
import { useAction } from '../core/useAction';
import { useLive } from '../core/useLive';
import { Confirm } from '../ui/Confirm';
import { Done, Failure, Loading, PageTitle } from '../ui/kit';
import { QrCode } from '../ui/QrCode';
import { useGyms } from './useGymChoice';


/**
 * The pattern is needed because Number alone accepts too much: "1e2" would pass as 100 and an
 * empty text as 0. Signs and decimals are refused too, while spaces around the digits are allowed.
 * It throws CallFailed so that the calling action fails with a text naming the field and its
 * range.
 */
const wholeIn = (text: string, min: number, max: number, what: string): number => {
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || n < min || n > max) throw new CallFailed(`${what} must be a whole number from ${min} to ${max}.`);
  return n;
};

/**
 * The field shows the live stored value until someone types; from then on the typed text wins, so
 * an update arriving from the database does not overwrite an edit.
 */
function BookingWindow() {
  const stored = useLive<number | null>('booking-window', (onValue, onError) =>
    onSnapshot(
      doc(db, ANALYTICS_COLLECTION, DAYS_CLASSES_CAN_BE_BOOKED_DOC),
      (s) => {
        // The document's content is not typed, so the value is checked here. A missing document or
        // anything but an integer becomes null, which shows as an empty field.
        const days = s.get('days') as unknown;
        onValue(typeof days === 'number' && Number.isInteger(days) ? days : null);
      },
      onError,
    ),
  );
  // Null means "not edited". An emptied field is an empty string, which ?? keeps, so clearing the
  // input does not bring the stored number back.
  const [text, setText] = useState<string | null>(null);
  const current = stored.status === 'ready' ? stored.value : null;
  const save = useAction(async () => {
    // Saving without an edit sends the stored number again. If there is none, the text is empty
    // and wholeIn refuses it.
    const days = wholeIn(text ?? String(current ?? ''), 1, BOOKING_WINDOW_MAX_DAYS, 'The booking window');
    await callStaff('setBookingWindow', { days });
    // Returns the field to the live value after a successful save; a failed one skips this and
    // keeps what was typed.
    setText(null);
  });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save.run();
  };
  return (
    <section className="card" aria-labelledby="window-title">
      <h2 id="window-title">Booking window</h2>
      {stored.status === 'loading' ? <Loading /> : null}
      <form className="row" onSubmit={submit}>
        <label className="inline">
          Days members can book ahead
          <input inputMode="numeric" value={text ?? String(current ?? '')} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="submit" className="button primary" disabled={save.busy}>
          {save.busy ? 'Saving…' : 'Save'}
        </button>
      </form>
      <Failure text={save.error} />
      <Done text={save.done ? 'Saved.' : null} />
    </section>
  );
}

/**
 * Draws the code straight from its props and stores nothing. Printing covers the whole page, so
 * what reaches the paper is up to the stylesheet; the button and the reminder carry the no-print
 * class because they belong to the screen only.
 */
function Poster({ gymName, code }: { gymName: string; code: string }) {
  return (
    <section className="poster" aria-label={`Check-in poster for ${gymName}`}>
      <h3>{gymName}</h3>
      <QrCode text={code} label={`Check-in code for ${gymName}`} />
      <p>Open the Tarvo Gym app, tap Check In and scan this code when you arrive for your class.</p>
      <button type="button" className="button primary no-print" onClick={() => window.print()}>
        Print the poster
      </button>
      <p className="quiet no-print">This code is shown only now. Print it before you leave this page.</p>
    </section>
  );
}

/**
 * The fields take their values from gym when the card first appears. Later changes to gym reach
 * the heading and the comparison in save, but not the text in the fields.
 */
function GymSettings({ gym }: { gym: Gym }) {
  const [name, setName] = useState(gym.name);
  const [lat, setLat] = useState(String(gym.latitude));
  const [lng, setLng] = useState(String(gym.longitude));
  const [confirming, setConfirming] = useState(false);
  // The poster lives only in this page's memory: the code is never shown again.
  const [poster, setPoster] = useState<{ gymName: string; code: string } | null>(null);
  // Checks all the fields first, then sends only what differs from the gym as it now stands. Each
  // refusal is thrown before the call, so an invalid field holds back the valid ones too.
  const save = useAction(async () => {
    const latitude = Number(lat);
    const longitude = Number(lng);
    if (name.trim() === '' || /[<>]/.test(name)) throw new CallFailed('The name must be plain text, not empty.');
    // The blank test is not redundant: Number turns an empty text into 0, which is a valid
    // latitude and would pass the other two checks. Text such as "abc" becomes NaN and fails the
    // first.
    if (!Number.isFinite(latitude) || Math.abs(latitude) > 90 || lat.trim() === '') throw new CallFailed('The latitude must be a number of degrees from -90 to 90.');
    if (!Number.isFinite(longitude) || Math.abs(longitude) > 180 || lng.trim() === '') throw new CallFailed('The longitude must be a number of degrees from -180 to 180.');
    const changes: Record<string, unknown> = {};
    if (name.trim() !== gym.name) changes.name = name.trim();
    // The position travels as a pair: changing the latitude alone sends the unchanged longitude
    // with it. Numbers are compared, not texts, so typing 51.50 for 51.5 is no change.
    if (latitude !== gym.latitude || longitude !== gym.longitude) Object.assign(changes, { latitude, longitude });
    if (Object.keys(changes).length === 0) throw new CallFailed('Nothing has changed.');
    await callStaff('updateGym', { gymID: gym.id, ...changes });
  });
  const rotate = useAction(async () => {
    const answer = await callStaff<Partial<RotateGymCodeAnswer>>('rotateGymCode', { gymID: gym.id });
    // The answer is typed as Partial because its shape is not taken for granted. Without a usable
    // code there is nothing to draw, so this ends in an error and leaves the confirmation open.
    if (typeof answer.code !== 'string' || answer.code === '') throw new CallFailed(TEXTS.serverBusy);
    // The poster takes precedence over the confirmation and the rotate button in the markup below.
    // Nothing sets it back to null, so once a code has been issued this card offers no further
    // rotation until it is mounted anew.
    setPoster({ gymName: typeof answer.gymName === 'string' ? answer.gymName : gym.name, code: answer.code });
    setConfirming(false);
  });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save.run();
  };
  return (
    <section className="card" aria-labelledby={`gym-${gym.id}`}>
      <h2 id={`gym-${gym.id}`}>{gym.name}</h2>
      <form className="form-grid" onSubmit={submit}>
        <label>
          Name
          <input value={name} onChange={(e) => setName(e.target.value)} maxLength={100} />
        </label>
        <label>
          Latitude
          <input value={lat} onChange={(e) => setLat(e.target.value)} inputMode="decimal" />
        </label>
        <label>
          Longitude
          <input value={lng} onChange={(e) => setLng(e.target.value)} inputMode="decimal" />
        </label>
        <button type="submit" className="button primary" disabled={save.busy}>
          {save.busy ? 'Saving…' : 'Save the gym'}
        </button>
      </form>
      <p className="quiet">A new name follows into the gym's future classes.</p>
      <Failure text={save.error} />
      <Done text={save.done ? 'Saved.' : null} />
      {poster ? (
        <Poster {...poster} />
      ) : confirming ? (
        <Confirm title={`Rotate the QR code of ${gym.name}?`} confirmLabel="Rotate the code" action={rotate} onClose={() => setConfirming(false)}>
          <p>The printed code stops working at once: members can check in with the new poster only.</p>
        </Confirm>
      ) : (
        <button type="button" className="button plain" onClick={() => setConfirming(true)}>
          Rotate the QR code
        </button>
      )}
    </section>
  );
}

/**
 * Works like the booking window, with live values under two separately edited texts, but the two
 * settings are read and saved as one pair.
 */
function NoShowSettings() {
  const stored = useLive<StoredNoShowSettings>('no-show-settings', (onValue, onError) =>
    onSnapshot(
      doc(db, STAFF_SETTINGS_COLLECTION, NO_SHOW_SETTINGS_DOC),
      (s) => {
        const g = s.get('graceMinutes') as unknown;
        const r = s.get('reviewHours') as unknown;
        // Both numbers must be integers or the whole default pair is used. A stored grace period
        // without a review window is therefore not combined with a default for the other half.
        onValue(Number.isInteger(g) && Number.isInteger(r) ? { graceMinutes: g as number, reviewHours: r as number } : DEFAULT_NO_SHOW_SETTINGS);
      },
      onError,
    ),
  );
  // The defaults also stand in while the settings are loading or when the listener has failed.
  const current = stored.status === 'ready' ? stored.value : DEFAULT_NO_SHOW_SETTINGS;
  const [graceText, setGrace] = useState<string | null>(null);
  const [reviewText, setReview] = useState<string | null>(null);
  // Typed text wins over the live value for each field on its own, so editing the grace period
  // leaves the review window following the database.
  const grace = graceText ?? String(current.graceMinutes);
  const review = reviewText ?? String(current.reviewHours);
  const save = useAction(async () => {
    const { graceMinutes: gl, reviewHours: rl } = NO_SHOW_SETTING_LIMITS;
    // Both texts are checked before the call, so one value out of range stops the other from being
    // saved. The first failure is the one reported.
    const graceMinutes = wholeIn(grace, gl.min, gl.max, 'The grace period');
    const reviewHours = wholeIn(review, rl.min, rl.max, 'The review window');
    // Sends both numbers even when only one was edited; the other is the value its field shows.
    await callStaff('setNoShowSettings', { graceMinutes, reviewHours });
    setGrace(null);
    setReview(null);
  });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save.run();
  };
  return (
    <section className="card" aria-labelledby="noshow-title">
      <h2 id="noshow-title">No-shows</h2>
      <form className="form-grid" onSubmit={submit}>
        <label>
          Grace after a class ends (minutes)
          <input inputMode="numeric" value={grace} onChange={(e) => setGrace(e.target.value)} />
        </label>
        <label>
          Review window before a penalty is taken (hours)
          <input inputMode="numeric" value={review} onChange={(e) => setReview(e.target.value)} />
        </label>
        <button type="submit" className="button primary" disabled={save.busy}>
          {save.busy ? 'Saving…' : 'Save'}
        </button>
      </form>
      <Failure text={save.error} />
      <Done text={save.done ? 'Saved.' : null} />
    </section>
  );
}

/**
 * The two settings cards load on their own and do not wait for the gyms. Each gym card is keyed by
 * gym id, so its typed text and any poster stay with the right gym when the list changes order.
 */
export function SettingsPage() {
  const gyms = useGyms();
  return (
    <>
      <PageTitle>Settings</PageTitle>
      <BookingWindow />
      <NoShowSettings />
      {gyms.status === 'loading' ? <Loading label="Loading the gyms…" /> : null}
      {gyms.status === 'failed' ? <Failure text={gyms.error} /> : null}
      {gyms.status === 'ready'
        ? gyms.value.map((g) => <GymSettings key={g.id} gym={g} />)
        : null}
    </>
  );
}
