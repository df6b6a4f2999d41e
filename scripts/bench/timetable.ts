// The timetable rebuild (day grouping + filter) against one plain linear pass
// over the same classes, for growing gym groups. Figures only, no assertion.
// Target: rebuild / linear pass at most 2 at 5,000 classes.
//
//   npx tsx scripts/bench/timetable.ts

// The models library also exports React Native views; in plain Node they
// load through react-native-web, as in the test runner.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS loader itself, patched before anything loads
const Module = require('node:module') as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};

const SIZES = [500, 5_000, 20_000];
const DAY = 86_400_000;
const GYMS = ['City Centre', 'Rathmines', 'Clontarf', 'Swords', 'Dún Laoghaire'];
const TYPES = [null, null, null, 'New Class', 'Beginner Level', 'Special Class', 'Virtual Class'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  const { classRecord } = await import('tarvo_gym_testkit/records');
  const { TIMETABLE_SPAN_MS } = await import('tarvo_gym_models/rules');
  const { buildTimeTable, makeClassFilter, passesFilter, CLASS_TYPES, dayOfMonth, TIMETABLE_DAY_COUNT } = await import(
    '@/modules/timetable/rules'
  );

  const now = Date.now();
  const makeClasses = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // Spread evenly over the 14 days, ascending like the class stream.
      const t = now + 60_000 + Math.floor((i * (TIMETABLE_SPAN_MS - 120_000)) / n);
      return classRecord({
        classID: `bench-${i}`,
        classTimeDay: t,
        classLocation: GYMS[i % GYMS.length],
        classLimitNumber: 16,
        classDescription: '',
        classType: TYPES[i % TYPES.length],
      });
    });

  // The member sees four of the five gyms and every class type.
  const selectedLocations = GYMS.slice(0, 4);
  const selectedClassTypes = [...CLASS_TYPES];

  type Cls = import('tarvo_gym_models').Class;
  const rebuild = (classes: readonly Cls[]) => {
    const filter = makeClassFilter(selectedLocations, selectedClassTypes);
    return buildTimeTable(classes, now, (c) => passesFilter(c, filter));
  };
  const linearPass = (classes: readonly Cls[]) => {
    const filter = makeClassFilter(selectedLocations, selectedClassTypes);
    return classes.filter((c) => passesFilter(c, filter));
  };
  // What the grouping replaces: the whole list filtered once per day.
  const perDayFilter = (classes: readonly Cls[]) => {
    const filter = makeClassFilter(selectedLocations, selectedClassTypes);
    const out = new Map<number, Cls[]>();
    for (let i = 0; i < TIMETABLE_DAY_COUNT; i++) {
      const day = dayOfMonth(now + i * DAY);
      out.set(i, classes.filter((c) => dayOfMonth(c.classTimeDay) === day && passesFilter(c, filter)));
    }
    return out;
  };

  let sink = 0;
  const time = (fn: (c: readonly Cls[]) => unknown, classes: readonly Cls[], reps: number) => {
    const t0 = process.hrtime.bigint();
    for (let r = 0; r < reps; r++) {
      const result = fn(classes);
      sink += result instanceof Map ? result.size : (result as unknown[]).length;
    }
    return Number(process.hrtime.bigint() - t0) / 1e6 / reps;
  };

  console.log('classes   rebuild ms   linear pass ms   ratio   (per-day filtering ms, ratio)');
  for (const n of SIZES) {
    const classes = makeClasses(n);
    // Same day lists as matching each day of the month.
    const grouped = rebuild(classes);
    const expected = perDayFilter(classes);
    for (let i = 0; i < TIMETABLE_DAY_COUNT; i++) {
      if (grouped.get(i)!.map((c) => c.classID).join() !== expected.get(i)!.map((c) => c.classID).join()) {
        throw new Error(`day ${i}: the rebuild disagrees with per-day filtering`);
      }
    }
    const reps = Math.max(20, Math.round(2_000_000 / n));
    for (let w = 0; w < 3; w++) {
      time(rebuild, classes, reps);
      time(linearPass, classes, reps);
    }
    const r: number[] = [];
    const l: number[] = [];
    for (let round = 0; round < 9; round++) {
      r.push(time(rebuild, classes, reps));
      l.push(time(linearPass, classes, reps));
    }
    const naive = time(perDayFilter, classes, Math.max(5, Math.round(reps / 14)));
    const rebuildMs = median(r);
    const linearMs = median(l);
    console.log(
      `${String(n).padStart(7)}   ${rebuildMs.toFixed(4).padStart(10)}   ${linearMs.toFixed(4).padStart(14)}   ${(rebuildMs / linearMs)
        .toFixed(2)
        .padStart(5)}   (${naive.toFixed(4)}, ${(naive / linearMs).toFixed(1)})`,
    );
  }
  if (sink < 0) console.log(sink);
}

void main();
