// Changes a gym's name or position. A new name follows into the gym's future
// classes and the bookings on them.
import { readLatLng } from '../../functions/src/staff/args';
import { updateGym } from '../../functions/src/staff/gymTools';
import { connect, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

/**
 * Absent options become null, apart from those present but blank, so a run with nothing to change,
 * or with an unusable name, is refused before connect is called. Only then does updateGym run,
 * under the actor that scriptActor supplies, and the closing line prints the gym as updateGym
 * returned it.
 */
const USAGE = `
Rename a gym or move it.

Usage: npx tsx scripts/staff/update-gym.ts --gym <gym document id> [--name <text>] [--latitude=<deg> --longitude=<deg>]

  --gym <id>          the gym's document id in gym-locations
  --name <text>       its new name, unique among the gyms
  --latitude=<deg>    its new position, both given; write a negative value
  --longitude=<deg>   with "=" (--longitude=-6.26)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { gym: { type: 'string' }, name: { type: 'string' }, latitude: { type: 'string' }, longitude: { type: 'string' } });
  const gymID = typeof values.gym === 'string' ? values.gym.trim() : '';
  if (!gymID) throw new UsageError('name the gym with --gym <gym document id>');
  const name = typeof values.name === 'string' ? values.name.trim() : null;
  // Null means --name was not given, which is fine when a position is. An empty string means it
  // was given but blank after trimming, and that is refused.
  if (name !== null && (!name || /[<>]/.test(name))) throw new UsageError('--name must be plain text, not empty');
  // Keeps an absent option undefined, while text such as "abc" becomes NaN, so readLatLng can tell
  // a missing coordinate from an unreadable one.
  const num = (v: unknown) => (typeof v === 'string' ? Number(v) : undefined);
  const position = readLatLng({ latitude: num(values.latitude), longitude: num(values.longitude) });
  if (name === null && position === null) throw new UsageError('give --name, a position, or both');
  const staff = connect(values);
  const gym = await updateGym(scriptActor(), gymID, { name, position });
  console.log(`${gym.gymID}: "${gym.name}" at ${gym.latitude}, ${gym.longitude}; ${gym.classesRenamed} future classes renamed (${staff.projectId})`);
});
