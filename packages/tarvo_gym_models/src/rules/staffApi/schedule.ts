// Arguments and answers of the schedule callables (`saveSlot`, `deleteSlot`,
// `addOneOffClass`, `addClosure`, `removeClosure`), shared with the console.
import type { ClassTemplate, Weekday } from '../schedule';

/** Create a slot (no `slotID`, or one not yet used) or edit the slot `slotID`. */
export interface SaveSlotArgs extends ClassTemplate {
  gymID: string;
  slotID?: string;
  weekday: Weekday;
}

export interface SaveSlotAnswer {
  slotID: string;
  created: boolean;
  /** Classes published or updated by this call. */
  published: number;
  updated: number;
  /** Booked classes the class-change path refused (say, a capacity below the bookings): left as they were. */
  bookedRefused: number;
}

/** Withdraws the slot's unbooked future classes and cancels its booked ones; booked ones need `confirm: true`. */
export interface DeleteSlotArgs {
  gymID: string;
  slotID: string;
  confirm?: boolean;
}

export interface DeleteSlotAnswer {
  withdrawn: number;
  cancelled: number;
  bookedRefused: number;
}

export interface AddOneOffClassArgs extends ClassTemplate {
  gymID: string;
  /** Local date, "YYYY-MM-DD". */
  date: string;
}

export interface AddOneOffClassAnswer {
  classID: string;
}

/** Closes the gym on a local date, cancelling that day's classes; booked ones need `confirm: true`. */
export interface AddClosureArgs {
  gymID: string;
  date: string;
  reason?: string | null;
  confirm?: boolean;
}

export interface AddClosureAnswer {
  withdrawn: number;
  cancelled: number;
  bookedRefused: number;
}

/** Reopens the gym on a date: its weekly classes are published again. */
export interface RemoveClosureArgs {
  gymID: string;
  date: string;
}

export interface RemoveClosureAnswer {
  published: number;
}

/** Texts of the refusals staff see. */
export const SCHEDULE_TEXTS = {
  unknownGym: 'There is no gym with that id.',
  unknownSlot: 'There is no slot with that id in this gym.',
  weekdayFixed: "A slot's weekday cannot change: delete the slot and add a new one.",
  pastClass: 'That class would start in the past.',
  tooFarAhead: 'Classes can be added at most a year ahead.',
  closedDay: 'The gym is closed on that date.',
  pastDate: 'That date has already gone.',
  duplicateOneOff: 'A class with that name already starts then at this gym.',
  alreadyClosed: 'The gym is already closed on that date.',
  notClosed: 'The gym is not closed on that date.',
  needsConfirm: (n: number) =>
    `${n} booked ${n === 1 ? 'class' : 'classes'} would be cancelled and ${n === 1 ? 'its' : 'their'} members told. Send confirm: true to go ahead.`,
} as const;
