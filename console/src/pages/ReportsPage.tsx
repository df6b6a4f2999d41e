// Reports (managers), for a period and a gym: fill rate, no-shows and late
// cancels by class name, instructor, weekday and hour, as bar charts with
// their tables; the group's top-ups and penalties by week; each table as CSV.
import { useState } from 'react';
import { addDays, fromZoned, zonedParts } from 'tarvo_gym_models/rules';
import { CallFailed } from '../core/calls';
import { useAction } from '../core/useAction';
import { classFigures, moneyEntries, type ClassFigures, type MoneyEntry } from '../data/figures';
import { dollars, GYM_TIME_ZONE } from '../format';
import { Failure, Loading, PageTitle } from '../ui/kit';
import { figureRows, moneyRows, toCsv, type FigureRow, type Grouping } from './reports/tables';
import { useGyms } from './useGymChoice';

/**
 * The order here is the order of the cards on the page. Each by value also serves as the React
 * key, the heading id and the ending of the CSV name, so it must stay unique.
 */
const GROUPINGS: { by: Grouping; label: string }[] = [
  { by: 'className', label: 'By class' },
  { by: 'instructor', label: 'By instructor' },
  { by: 'weekday', label: 'By weekday' },
  { by: 'hour', label: 'By hour' },
];

/**
 * The Record type makes the compiler reject a Grouping that has no heading.
 */
const GROUP_HEADING: Record<Grouping, string> = { className: 'Class', instructor: 'Instructor', weekday: 'Weekday', hour: 'Hour' };

/**
 * A null rate prints a dash, which keeps "no rate" apart from a real 0 %. A ratio of 0.826 prints
 * as 83 %.
 */
const pct = (r: number | null) => (r === null ? '–' : `${Math.round(r * 100)} %`);

/**
 * Hands text built in the browser to the user as a file: the text goes into a Blob, and a link
 * that is never attached to the page is clicked on its behalf. Revoking the URL releases the Blob,
 * which would otherwise be held as long as the page lives.
 */
function download(name: string, csv: string) {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  URL.revokeObjectURL(url);
}

/**
 * Pads month and day to two digits, so month 3 and day 5 become 03 and 05. Date inputs need this
 * form, and it makes plain string comparison follow date order.
 */
const dateText = (d: { year: number; month: number; day: number }) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
/**
 * Gives the instant of midnight in the gyms' time zone, not the browser's, so a manager elsewhere
 * gets the same period. An empty date field does not match the pattern and gives null.
 */
const dayStart = (text: string): number | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? fromZoned({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: 0, minute: 0 }, GYM_TIME_ZONE) : null;
};

/**
 * The fill rate is drawn against a full 100%, with a null rate as an empty bar. The two counts are
 * drawn against the largest count in the table, so their lengths compare with each other but not
 * with the fill bar.
 */
function Bars({ rows, label }: { rows: FigureRow[]; label: string }) {
  // One scale for both counts: if the largest no-show count is 3 and the largest late-cancel count
  // is 6, their bars are 50% and 100% wide. The 1 prevents division by zero when all counts are 0,
  // and gives a usable value when there are no rows.
  const most = Math.max(1, ...rows.map((r) => Math.max(r.noShows, r.lateCancels)));
  return (
    <div className="bars" role="img" aria-label={label}>
      {rows.map((r) => (
        <div key={r.key} className="bar-row">
          <span className="bar-key">{r.key}</span>
          <span className="bar-track" title={`Fill rate ${pct(r.fillRate)}`}>
            <span className="bar fill" style={{ width: `${Math.round((r.fillRate ?? 0) * 100)}%` }} />
          </span>
          <span className="bar-track small" title={`${r.noShows} no-shows`}>
            <span className="bar noshow" style={{ width: `${(r.noShows / most) * 100}%` }} />
          </span>
          <span className="bar-track small" title={`${r.lateCancels} late cancels`}>
            <span className="bar late" style={{ width: `${(r.lateCancels / most) * 100}%` }} />
          </span>
        </div>
      ))}
      <p className="legend quiet">
        <span className="swatch fill" /> fill rate <span className="swatch noshow" /> no-shows <span className="swatch late" /> late cancels
      </p>
    </div>
  );
}

/**
 * Groups the figures once and feeds the same rows to the bars, the table and the CSV, so the three
 * agree.
 */
function FigureTable({ figures, by, label, file }: { figures: ClassFigures[]; by: Grouping; label: string; file: string }) {
  const rows = figureRows(figures, by, GYM_TIME_ZONE);
  // Heads both the table and the CSV. A change of column order must be made here, in the csv row
  // array and in the table cells together.
  const header = [GROUP_HEADING[by], 'Classes', 'Booked', 'Checked in', 'Fill rate', 'No-shows', 'Late cancels'];
  // Built on click, not on each render. The CSV keeps the rate as a number for further
  // calculation: two thirds is 0.6667 here but 67 % in the table. A missing rate is passed as
  // null, not as the dash.
  const csv = () => toCsv(header, rows.map((r) => [r.key, r.classes, r.booked, r.checkedIn, r.fillRate === null ? null : Number(r.fillRate.toFixed(4)), r.noShows, r.lateCancels]));
  return (
    <section className="card" aria-labelledby={`report-${by}`}>
      <div className="page-title">
        <h2 id={`report-${by}`}>{label}</h2>
        <button type="button" className="button plain" onClick={() => download(`${file}-${by}.csv`, csv())}>
          Download CSV
        </button>
      </div>
      <Bars rows={rows} label={`${label}: fill rate, no-shows and late cancels`} />
      <table className="table" aria-label={label}>
        <thead>
          <tr>
            {header.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.key}>
              <td>{r.key}</td>
              <td>{r.classes}</td>
              <td>{r.booked}</td>
              <td>{r.checkedIn}</td>
              <td>{pct(r.fillRate)}</td>
              <td>{r.noShows}</td>
              <td>{r.lateCancels}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Takes no gym because these entries cover the whole group, whatever gym is chosen above. The CSV
 * writes bare amounts with two decimals, such as 12.50 for 12.5, as the currency is in its header;
 * the table uses dollars instead.
 */
function MoneyTable({ entries, file }: { entries: MoneyEntry[]; file: string }) {
  const rows = moneyRows(entries, GYM_TIME_ZONE);
  // Top-ups and penalties share one scale: with 200 as the largest amount, a penalty total of 50
  // gets a bar a quarter of the full width. The 1 guards against dividing by zero when there are
  // no amounts.
  const most = Math.max(1, ...rows.map((r) => Math.max(r.topUps, r.penalties)));
  const header = ['Week of', 'Top-ups ($)', 'Penalties taken ($)'];
  return (
    <section className="card" aria-labelledby="report-money">
      <div className="page-title">
        <h2 id="report-money">Top-ups and penalties by week (all gyms)</h2>
        <button type="button" className="button plain" onClick={() => download(`${file}-money.csv`, toCsv(header, rows.map((r) => [r.week, r.topUps.toFixed(2), r.penalties.toFixed(2)])))}>
          Download CSV
        </button>
      </div>
      <div className="bars" role="img" aria-label="Top-ups and penalties by week">
        {rows.map((r) => (
          <div key={r.week} className="bar-row">
            <span className="bar-key">{r.week}</span>
            <span className="bar-track">
              <span className="bar fill" style={{ width: `${(r.topUps / most) * 100}%` }} />
            </span>
            <span className="bar-track">
              <span className="bar noshow" style={{ width: `${(r.penalties / most) * 100}%` }} />
            </span>
          </div>
        ))}
      </div>
      <table className="table" aria-label="Top-ups and penalties by week">
        <thead>
          <tr>
            {header.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.week}>
              <td>{r.week}</td>
              <td>{dollars(r.topUps)}</td>
              <td>{dollars(r.penalties)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * The form fields and the report shown are separate state: editing a date or the gym changes
 * nothing below until the form is submitted and the load succeeds.
 */
export function ReportsPage() {
  const gyms = useGyms();
  const today = zonedParts(Date.now(), GYM_TIME_ZONE);
  // useState takes this value on the first render only. Both end days count, so going back 28 days
  // gives 29 calendar days: on the 29th of a month the period starts on the 1st.
  const [fromText, setFrom] = useState(dateText(addDays(today, -28)));
  const [toText, setTo] = useState(dateText(today));
  const [gymID, setGymID] = useState('');
  // The file name is stored with the figures it belongs to, so a CSV downloaded after the fields
  // were edited still carries the period and gym of the data in it.
  const [data, setData] = useState<{ figures: ClassFigures[]; money: MoneyEntry[]; file: string } | null>(null);
  const load = useAction(async () => {
    const from = dayStart(fromText);
    const toDay = dayStart(toText);
    if (from === null || toDay === null) throw new CallFailed('Choose the start and end dates.');
    // The end is midnight at the start of the day after the chosen end date, so that the whole end
    // day falls inside the period. A calendar day is added, not 24 hours, because a day on which
    // the clocks change lasts 23 or 25 hours.
    const to = fromZoned({ ...addDays(zonedParts(toDay, GYM_TIME_ZONE), 1), hour: 0, minute: 0 }, GYM_TIME_ZONE);
    // The two queries run side by side, and if either fails neither result is stored, so the
    // earlier report stays. An empty gymID becomes null, meaning all gyms; the money query takes
    // no gym.
    const [figures, money] = await Promise.all([classFigures(gymID || null, from, to), moneyEntries(from, to)]);
    setData({ figures, money, file: `tarvo-${gymID || 'all-gyms'}-${fromText}-${toText}` });
  });
  // Comparing the texts works because both are year-first and zero-padded. Equal dates are valid
  // and give a one-day report; an empty field fails the null checks before the comparison counts.
  const valid = dayStart(fromText) !== null && dayStart(toText) !== null && fromText <= toText;
  return (
    <>
      <PageTitle>Reports</PageTitle>
      <section className="card" aria-label="Period and gym">
        <form
          className="form-grid"
          onSubmit={(e) => {
            e.preventDefault();
            // Applies the same condition that disables the button, so a submit with unusable dates
            // starts no load.
            if (valid) void load.run();
          }}
        >
          <label>
            From
            <input type="date" value={fromText} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <label>
            To
            <input type="date" value={toText} onChange={(e) => setTo(e.target.value)} />
          </label>
          <label>
            Gym
            <select value={gymID} onChange={(e) => setGymID(e.target.value)}>
              <option value="">All gyms</option>
              {gyms.status === 'ready'
                ? gyms.value.map((g) => (
                    <option key={g.id} value={g.id}>
                      {g.name}
                    </option>
                  ))
                : null}
            </select>
          </label>
          <button type="submit" className="button primary" disabled={load.busy || !valid}>
            {load.busy ? 'Loading…' : 'Show the report'}
          </button>
        </form>
        {!valid ? <Failure text="Choose a start date on or before the end date." /> : null}
        <Failure text={load.error} />
      </section>
      {load.busy && !data ? <Loading label="Loading the figures…" /> : null}
      {data ? (
        data.figures.length === 0 ? (
          <p>No classes in this period.</p>
        ) : (
          GROUPINGS.map((g) => <FigureTable key={g.by} figures={data.figures} by={g.by} label={g.label} file={data.file} />)
        )
      ) : null}
      {data ? <MoneyTable entries={data.money} file={data.file} /> : null}
    </>
  );
}
