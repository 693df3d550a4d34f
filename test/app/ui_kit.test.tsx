import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FilledButton } from '../../src/ui/filled_button';
import { IconButton } from '../../src/ui/icon_button';

type HostElement = ReturnType<typeof screen.getByRole>;

const style = (element: HostElement) => StyleSheet.flatten(element.props.style) ?? {};

/** The state layer drawn over the button now: its colour and opacity, or null at rest. */
function stateLayer(button: HostElement) {
  const layer = within(button).queryByTestId('state-layer');
  if (!layer) return null;
  const { backgroundColor, opacity } = style(layer);
  return { backgroundColor, opacity };
}

async function renderKit(onPress = jest.fn()) {
  await render(
    <>
      <FilledButton
        label="Server 1"
        containerColor="#F44336"
        labelColor="#FFFFFF"
        labelVariant="bodyLarge"
        style={{ height: 54 }}
        onPress={onPress}
      />
      <IconButton accessibilityLabel="Facebook" icon={<Text>f</Text>} size={48} onPress={onPress} />
    </>,
  );
  return onPress;
}

const BUTTONS = [
  ['the filled button', 'Server 1', '#FFFFFF'],
  ['the icon button', 'Facebook', '#CAC4D0'],
] as const;

describe.each(BUTTONS)('%s', (_what, name, contentColor) => {
  it('is a button by its name, and presses', async () => {
    const onPress = await renderKit();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays its content colour over itself: hovered 8 %, focused 12 %, pressed 12 %', async () => {
    await renderKit();
    const button = screen.getByRole('button', { name });
    expect(stateLayer(button)).toBeNull();

    await fireEvent(button, 'hoverIn');
    expect(stateLayer(button)).toEqual({ backgroundColor: contentColor, opacity: 0.08 });
    await fireEvent(button, 'focus', { currentTarget: null });
    expect(stateLayer(button)).toEqual({ backgroundColor: contentColor, opacity: 0.12 });
    await fireEvent(button, 'blur');
    await fireEvent(button, 'hoverOut');
    expect(stateLayer(button)).toBeNull();

    await fireEvent(button, 'pressIn');
    expect(stateLayer(button)).toEqual({ backgroundColor: contentColor, opacity: 0.12 });
    await fireEvent(button, 'pressOut');
    expect(stateLayer(button)).toBeNull();
  });
});

describe('touch targets', () => {
  it('gives the icon button a 64 × 64 circle around its 48 icon', async () => {
    await renderKit();
    expect(style(screen.getByRole('button', { name: 'Facebook' }))).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 32,
    });
  });

  it('gives the filled button the height it is asked for', async () => {
    await renderKit();
    expect(style(screen.getByRole('button', { name: 'Server 1' })).height).toBe(54);
  });

  it('sets the filled button label on one line, in the given colour', async () => {
    await renderKit();
    const label = screen.getByText('Server 1');
    expect(label.props.numberOfLines).toBe(1);
    expect(style(label)).toMatchObject({ color: '#FFFFFF', fontFamily: 'Poppins_400Regular' });
  });
});
