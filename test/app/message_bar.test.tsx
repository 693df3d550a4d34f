import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MessageBarHost, useShowMessage } from '../../src/features/home/message_bar';

type HostElement = ReturnType<typeof screen.getByText>;

/** How opaque the text is drawn: the product of its own and every surrounding box's opacity. */
function drawnOpacity(element: HostElement | null): number {
  let opacity = 1;
  for (let node = element; node; node = node.parent) {
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

function Trigger({ message }: { message: string }) {
  const show = useShowMessage();
  return (
    <Pressable role="button" onPress={() => show(message)}>
      <Text>{message}?</Text>
    </Pressable>
  );
}

async function renderHost() {
  await render(
    <MessageBarHost>
      <Trigger message="Pertama" />
      <Trigger message="Kedua" />
    </MessageBarHost>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message bar', () => {
  // The fade runs on the native side here, so only its start shows; the browser tests see its end.
  it('starts transparent to fade in, stays 5 seconds once in, then goes', async () => {
    await renderHost();
    await fireEvent.press(screen.getByRole('button', { name: 'Pertama?' }));
    expect(drawnOpacity(screen.getByText('Pertama'))).toBe(0);

    await advance(4900);
    expect(screen.getByText('Pertama')).toBeOnTheScreen();
    await advance(400);
    expect(screen.queryByText('Pertama')).not.toBeOnTheScreen();
  });

  it('replaces the message on screen at once, and gives the new one its full 5 seconds', async () => {
    await renderHost();
    await fireEvent.press(screen.getByRole('button', { name: 'Pertama?' }));
    await advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Kedua?' }));
    expect(screen.queryByText('Pertama')).not.toBeOnTheScreen();

    // The first bar's timer would have run out here; the second bar stays.
    await advance(4000);
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    await advance(1500);
    expect(screen.queryByText('Kedua')).not.toBeOnTheScreen();
  });
});
