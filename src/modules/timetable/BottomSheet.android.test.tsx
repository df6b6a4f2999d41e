// Android's back button reaches a sheet as the modal's close request.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

test("the back button closes the sheet as a drag down does", async () => {
  const closed = jest.fn();
  await render(
    <BottomSheet visible onDragClosed={closed} testID="sheet">
      <Text>Home gym</Text>
    </BottomSheet>,
  );
  // The test id sits on the sheet inside the modal, so the search climbs the parents to the first
  // node with an `onRequestClose` function. Without one, `node` ends as null at the root and the
  // throw explains the failure.
  let node = screen.getByTestId('sheet') as { props: Record<string, unknown>; parent: unknown } | null;
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent as typeof node;
  if (!node) throw new Error('the sheet is not inside a modal');
  (node.props.onRequestClose as () => void)();
  expect(closed).toHaveBeenCalledTimes(1);
});
