// The desk's day: the gym's classes of today with live rosters, the one on
// now and the next one marked.
import { useEffect, useState } from 'react';
import type { Class } from 'tarvo_gym_models/records';
import { addDays, fromZoned, MINUTE_MS, zonedParts } from 'tarvo_gym_models/rules';
import { Link } from '../core/router';
import { useLive } from '../core/useLive';
import { listenClassesBetween } from '../data/classes';
import { clockTime, GYM_TIME_ZONE, shortDate } from '../format';
import { Failure, Loading, PageTitle } from '../ui/kit';
import { Roster } from './classes/Roster';
import { GymPicker } from './GymPicker';
import { useGymChoice } from './useGymChoice';

/**
 * Lists the chosen gym's classes of the current day, each with its phase and live roster. A clock
 * that ticks every half minute drives the page: dayBounds turns it into today's two midnights and
 * phasesOf places each class against it. The phase then picks the card's look and the buttons its
 * roster offers. The start of the day is part of the feed's key, so ticks within a day keep the
 * key and the first one after midnight changes it.
 */
function useNow(everyMs = MINUTE_MS / 2): number {
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(t);
  }, [everyMs]);
  return now;
}

/**
 * The end is the next calendar day's midnight, not 24 hours after the start, since a day on which
 * the clocks change lasts 23 or 25 hours. At 14:20 on 31 December the bounds are the starts of 31
 * December and 1 January.
 */
export function dayBounds(now: number, timeZone: string): { from: number; to: number } {
  const today = zonedParts(now, timeZone);
  return { from: fromZoned({ ...today, hour: 0, minute: 0 }, timeZone), to: fromZoned({ ...addDays(today, 1), hour: 0, minute: 0 }, timeZone) };
}

type Phase = 'now' | 'next' | 'later' | 'ended';

/** On now: started and not ended. Next: the first class that has not started yet. */
export function phasesOf(classes: readonly Class[], now: number): Phase[] {
  // Relies on the classes being in order of start, as it takes the first in the list that lies
  // ahead. When none does, the index is -1 and no class is marked next.
  const nextIndex = classes.findIndex((c) => c.classTimeDay > now);
  return classes.map((c, i) => {
    // The start belongs to the class and the end does not: one of 45 minutes from 18:00 is on at
    // 18:00 and has ended at 18:45.
    if (c.classTimeDay <= now && now < c.classTimeDay + c.classTimeLength * MINUTE_MS) return 'now';
    if (c.classTimeDay <= now) return 'ended';
    return i === nextIndex ? 'next' : 'later';
  });
}

const PHASE_LABEL: Record<Phase, string | null> = { now: 'On now', next: 'Next', later: null, ended: 'Ended' };

/**
 * An ended class switches its roster from desk check-in to the after-class buttons; this happens
 * by itself on the tick that changes the phase.
 */
function ClassCard({ cls, phase }: { cls: Class; phase: Phase }) {
  const label = PHASE_LABEL[phase];
  return (
    <section className={`card class-card ${phase}`} aria-labelledby={`class-${cls.classID}`}>
      <header>
        <h2 id={`class-${cls.classID}`}>
          <Link to={`/class/${encodeURIComponent(cls.classID)}`}>{`${clockTime(cls.classTimeDay)} ${cls.className}`}</Link>
        </h2>
        {label ? <span className={`tag phase-${phase}`}>{label}</span> : null}
      </header>
      <p className="quiet">{`${cls.instructor} · ${cls.classTimeLength} min`}</p>
      <Roster cls={cls} actions={phase === 'ended' ? 'after-class' : 'desk'} />
    </section>
  );
}

export function TodayPage() {
  const choice = useGymChoice();
  const now = useNow();
  const { from, to } = dayBounds(now, GYM_TIME_ZONE);
  const gymName = choice.gym?.name ?? null;
  const classes = useLive<Class[]>(gymName === null ? null : `today:${gymName}:${from}`, (onValue, onError) =>
    listenClassesBetween(gymName!, from, to, onValue, onError),
  );
  return (
    <>
      <PageTitle aside={<GymPicker choice={choice} />}>{`Today, ${shortDate(now)}`}</PageTitle>
      {choice.gyms.status === 'failed' ? <Failure text={choice.gyms.error} /> : null}
      {choice.gyms.status === 'ready' && !choice.gym ? <p>No gym is set up for your account.</p> : null}
      {choice.gym === null && choice.gyms.status === 'loading' ? <Loading /> : null}
      {choice.gym && classes.status === 'loading' ? <Loading label="Loading today's classes…" /> : null}
      {classes.status === 'failed' ? <Failure text={classes.error} /> : null}
      {classes.status === 'ready' ? (
        classes.value.length === 0 ? (
          <p>No classes today at {choice.gym?.name}.</p>
        ) : (
          <div className="class-grid">
            {phasesOf(classes.value, now).map((phase, i) => (
              <ClassCard key={classes.value[i]!.classID} cls={classes.value[i]!} phase={phase} />
            ))}
          </div>
        )
      ) : null}
    </>
  );
}
