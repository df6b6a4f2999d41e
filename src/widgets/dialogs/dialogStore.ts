// Open dialogs, newest last. Anything may open one; the DialogHost of the
// page on screen draws them. Each completes with the answer it is closed
// with, or with its dismiss answer when the member taps outside it.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogHandle {
  /** Hides the dialog (it stays open), e.g. while a page pushed from it is shown. */
  setHidden(hidden: boolean): void;
}

export class OpenDialog {
  hidden = false;

  constructor(
    readonly id: number,
    readonly content: () => ReactNode,
    readonly dismiss: () => void,
    readonly testID: string | undefined,
    readonly label: string,
    readonly owner: object | undefined,
  ) {
    makeObservable(this, { hidden: observable, setHidden: action });
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
}

export const openDialogs = observable.array<OpenDialog>([], { deep: false });
let nextId = 1;

export interface DialogOptions<T> {
  /** The answer when the dialog is closed by tapping outside it or by the back button. */
  dismissAnswer: T;
  testID?: string;
  /** The dialog's name for assistive technology, usually its title. */
  label: string;
  /** What opened it (a page's opening); `dismissDialogsOf` closes that owner's dialogs alone. */
  owner?: object;
}

export function openDialog<T>(
  render: (close: (answer: T) => void, handle: DialogHandle) => ReactNode,
  options: DialogOptions<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = action((answer: T) => {
      if (done) return;
      done = true;
      const i = openDialogs.findIndex((d) => d.id === id);
      if (i >= 0) openDialogs.splice(i, 1);
      resolve(answer);
    });
    let dialog: OpenDialog | null = null;
    const handle: DialogHandle = { setHidden: (hidden) => dialog?.setHidden(hidden) };
    dialog = new OpenDialog(id, () => render(close, handle), () => close(options.dismissAnswer), options.testID, options.label, options.owner);
    action(() => openDialogs.push(dialog!))();
  });
}

/**
 * Closes the dialogs `owner` opened with their dismiss answers (its page is
 * going away); those of a page opened since stay.
 */
export function dismissDialogsOf(owner: object): void {
  for (const d of [...openDialogs]) if (d.owner === owner) d.dismiss();
}
