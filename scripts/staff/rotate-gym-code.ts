// A new QR code for a gym: 256 random bits, stored where only the server reads
// it, with the public gym document holding only its hash (the text never
// passes through the public document). Prints the text to encode in the
// printed QR code; the old code stops working at once.
import { rotateGymCode } from '../../functions/src/staff/gymTools';
import { connect, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

const USAGE = `
Give a gym a new QR code and print its text for the printed code.

Usage: npx tsx scripts/staff/rotate-gym-code.ts --gym <gym document id>

  --gym <id>          the gym's document id in gym-locations

The old code stops working at once: put up the new printed code straight away.`;

run(async () => {
  const values = parseStaffArgs(USAGE, { gym: { type: 'string' } });
  const gymID = typeof values.gym === 'string' ? values.gym.trim() : '';
  if (!gymID) throw new UsageError('name the gym with --gym <gym document id>');
  const staff = connect(values);
  const { code } = await rotateGymCode(scriptActor(), gymID);
  console.log(`${gymID}: new QR code stored (${staff.projectId})`);
  console.log(`QR code text: ${code}`);
});
