// A page that goes away closes the dialogs it opened, and only those: a class
// screen reopened while the last one is still being removed keeps its own.
import { afterEach, describe, expect, it } from 'vitest';
import { dismissDialogsOf, openDialog, openDialogs } from './dialogStore';

/**
 * Owners are compared by identity, not by content.
 */
const first = { opening: 'first class screen' };
const second = { opening: 'second class screen' };

function open(name: string, owner?: object) {
  const answer = openDialog<string>(() => null, { dismissAnswer: `${name} dismissed`, label: name, owner });
  return { name, answer };
}

const openNames = () => openDialogs.map((d) => d.label);

afterEach(() => {
  // Dismissing removes the dialog from the shared array, so the loop walks a copy. Dialogs left
  // open would carry over into the next test.
  for (const d of [...openDialogs]) d.dismiss();
});

describe('dialogs of a page that goes away', () => {
  it.each([
    ['the first screen', first, ['charge (first)', 'strike (first)'], ['strike (second)', 'delete account']],
    ['the second screen', second, ['strike (second)'], ['charge (first)', 'strike (first)', 'delete account']],
    ['a screen that opened none', { opening: 'third' }, [], ['charge (first)', 'strike (first)', 'strike (second)', 'delete account']],
  ])('closing %s answers only its own dialogs as dismissed', async (_name, closing, dismissed, left) => {
    // The last dialog has no owner, so no page's closing can match it.
    const dialogs = [open('charge (first)', first), open('strike (first)', first), open('strike (second)', second), open('delete account')];
    dismissDialogsOf(closing);
    expect(openNames()).toEqual(left);
    // Only the dismissed dialogs are awaited; the promises of those still open would never settle.
    const settled = await Promise.all(
      dialogs.filter((d) => dismissed.includes(d.name)).map((d) => d.answer),
    );
    expect(settled).toEqual(dismissed.map((n) => `${n} dismissed`));
  });

  it('a dialog closed by its own answer is not answered again', async () => {
    let close!: (answer: string) => void;
    const answer = openDialog<string>((c) => ((close = c), null), { dismissAnswer: 'dismissed', label: 'strike', owner: first });
    // No host draws here, so the content is rendered by hand; until then `close` is unassigned.
    void openDialogs[0].content();
    close('sure');
    // The answer has already taken the dialog off the list, so this finds nothing to dismiss and
    // the promise keeps 'sure'.
    dismissDialogsOf(first);
    await expect(answer).resolves.toBe('sure');
  });
});
