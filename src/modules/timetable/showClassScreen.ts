// Opens the class screen of a class. Until the class screen exists this shows
// a short notice instead (ClassScreenPlaceholder draws it).
import { action, observable, observableRef } from 'mobx';
import type { Class } from 'tarvo_gym_models';

export const classScreenPlaceholder = observable(
  { openClass: null as Class | null, bookingOpen: false },
  { openClass: observableRef },
);

let closed: (() => void) | null = null;

/** Completes once the screen has been closed. */
export function showClassScreen(cls: Class, bookingOpen: boolean): Promise<void> {
  closed?.();
  return new Promise<void>((resolve) => {
    closed = resolve;
    action(() => {
      classScreenPlaceholder.openClass = cls;
      classScreenPlaceholder.bookingOpen = bookingOpen;
    })();
  });
}

export const closeClassScreen = action(() => {
  classScreenPlaceholder.openClass = null;
  const done = closed;
  closed = null;
  done?.();
});
