// Android's back button reaches a sheet or dialog as its modal's close request.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Dialog } from './Dialog';
import { Sheet } from './Sheet';

/**
 * Climbs from the element with this test ID to the nearest ancestor holding an `onRequestClose`
 * function and returns that function without calling it.
 */
function closeRequest(testID: string): () => void {
  let node = screen.getByTestId(testID) as { props: Record<string, unknown>; parent: unknown } | null;
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent as typeof node;
  // Running out of parents means the panel was drawn outside a modal, and the error says so.
  if (!node) throw new Error('not inside a modal');
  return node.props.onRequestClose as () => void;
}

// Two of the cases turn the outside tap off, showing that the back button does not depend on that
// option.
test.each<[string, (closed: () => void) => ReactElement]>([
  ['a bottom sheet that a tap outside leaves open', (closed) => <Sheet visible onClose={closed} label="Home Gym" tapOutsideCloses={false} testID="x"><Text>Home gym</Text></Sheet>],
  ['a side sheet', (closed) => <Sheet placement="side" visible onClose={closed} label="Filter Classes" testID="x"><Text>Filter</Text></Sheet>],
  ['a dialog', (closed) => <Dialog visible onClose={closed} label="Facebook" tapOutsideCloses={false} testID="x"><Text>Hey team</Text></Dialog>],
])('the back button closes %s', async (_, overlay) => {
  const closed = jest.fn();
  // The side sheet slides for 250 ms, so the 400 ms wait below outlasts it.
  await render(overlay(closed));
  // Lets the side sheet's slide finish inside the test.
  await act(() => new Promise((done) => setTimeout(done, 400)));
  closeRequest('x')();
  expect(closed).toHaveBeenCalledTimes(1);
});
