// Which scans are the gym's code.
import type { Gym } from 'tarvo_gym_models';

/**
 * Whether the scanned text is the gym's code, character for character. A gym
 * whose code is kept off its public document is matched by the code's hash.
 */
export async function isGymCode(
  text: string | null,
  gym: Pick<Gym, 'qRcode' | 'qRcodeSha256'>,
  sha256Hex: (text: string) => Promise<string>,
): Promise<boolean> {
  if (text === null || text === '') return false;
  if (gym.qRcode !== '') return text === gym.qRcode;
  return gym.qRcodeSha256 !== null && (await sha256Hex(text)) === gym.qRcodeSha256;
}
