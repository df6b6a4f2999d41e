// The no-show settings: `staffSettings/noShows`, set by managers. A missing
// document means the defaults; a malformed one fails loudly rather than
// sweeping with a guess.
import { getFirestore } from 'firebase-admin/firestore';
import {
  DEFAULT_NO_SHOW_SETTINGS,
  NO_SHOW_SETTING_LIMITS,
  NO_SHOW_SETTINGS_DOC,
  STAFF_SETTINGS_COLLECTION,
  type NoShowSettings,
  type SetNoShowSettingsAnswer,
} from 'tarvo_gym_models/rules';
import { asBag, int } from '../lib/validate';
import { writeAudit } from '../staff/audit';
import { staffCallable } from '../staff/callable';

/**
 * Loads and stores the two numbers the no-show sweep runs on. Stored data and a manager's call
 * arguments go through separate readers, both using `NO_SHOW_SETTING_LIMITS`. The callable
 * replaces the document and records the change in one transaction; a later sweep picks it up
 * through `readNoShowSettings`.
 */
export const noShowSettingsRef = () => getFirestore().collection(STAFF_SETTINGS_COLLECTION).doc(NO_SHOW_SETTINGS_DOC);

export class MalformedSettings extends Error {}

/**
 * Defaults stand in only for a whole missing document: one that lacks a single field throws. The
 * result is built from the two settings alone, so `updatedAt` and `updatedBy` stay behind.
 */
export function readNoShowSettingsDoc(data: Record<string, unknown> | undefined): NoShowSettings {
  if (!data) return DEFAULT_NO_SHOW_SETTINGS;
  const read = (k: keyof NoShowSettings) => {
    const v = data[k];
    const { min, max } = NO_SHOW_SETTING_LIMITS[k];
    // Both bounds are inclusive, and fractions such as 7.5 are refused.
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new MalformedSettings(`staffSettings/noShows has no valid ${k}`);
    return v;
  };
  return { graceMinutes: read('graceMinutes'), reviewHours: read('reviewHours') };
}

export async function readNoShowSettings(): Promise<NoShowSettings> {
  return readNoShowSettingsDoc((await noShowSettingsRef().get()).data());
}

export function readSettingsArgs(data: unknown): NoShowSettings {
  const bag = asBag(data);
  return { graceMinutes: int(bag, 'graceMinutes', NO_SHOW_SETTING_LIMITS.graceMinutes), reviewHours: int(bag, 'reviewHours', NO_SHOW_SETTING_LIMITS.reviewHours) };
}

/** Applies to classes swept from now on; a no-show already counted keeps the window it was given. */
export const setNoShowSettings = staffCallable('setNoShowSettings', { manager: true }, async (staff, data): Promise<SetNoShowSettingsAnswer> => {
  const settings = readSettingsArgs(data);
  const ref = noShowSettingsRef();
  await getFirestore().runTransaction(async (tx) => {
    // Read ahead of the writes, as Firestore transactions require. The old data is not validated,
    // so a malformed document can still be replaced.
    const before = (await tx.get(ref)).data();
    const now = Date.now();
    tx.set(ref, { ...settings, updatedAt: now, updatedBy: staff.uid });
    writeAudit(tx, staff, { action: 'setNoShowSettings', target: { kind: 'settings', id: NO_SHOW_SETTINGS_DOC }, before: before ?? null, after: settings }, { now });
  });
  return { settings };
});
