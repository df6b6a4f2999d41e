// Arguments and answers of the no-show callables, as the console sends and reads them.
import type { NoShowSettings, NoShowStatus } from '../noShows';

/** `waivePenalty`: reception for its gyms' classes, managers for all. */
export interface WaivePenaltyArgs {
  classID: string;
  userID: string;
}
export interface WaivePenaltyAnswer {
  status: Extract<NoShowStatus, 'waived'>;
}

/** `lateCheckIn`: undoes the no-show and its count, and checks the member in. */
export interface LateCheckInArgs {
  classID: string;
  userID: string;
}
export interface LateCheckInAnswer {
  status: Extract<NoShowStatus, 'checkedInLate'>;
  /** False when the attendance had been counted before (nothing counted twice). */
  counted: boolean;
}

/** `setNoShowSettings`: managers only. Both keys are required. */
export type SetNoShowSettingsArgs = NoShowSettings;
export interface SetNoShowSettingsAnswer {
  settings: NoShowSettings;
}
