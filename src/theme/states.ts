/**
 * Material 3's state-layer opacities: a pressable piece lays its content colour over itself at
 * this opacity while it is hovered, focused from the keyboard or pressed.
 */
export const stateLayerOpacity = {
  hovered: 0.08,
  focused: 0.12,
  pressed: 0.12,
} as const;

/** What a pressable piece is going through. */
export type InteractionState = { pressed: boolean; focused: boolean; hovered: boolean };

/** The opacity of the state layer for `state`: pressed over focused over hovered. */
export function stateLayerOpacityFor({ pressed, focused, hovered }: InteractionState): number {
  if (pressed) return stateLayerOpacity.pressed;
  if (focused) return stateLayerOpacity.focused;
  if (hovered) return stateLayerOpacity.hovered;
  return 0;
}

/** `#RRGGBB` at `opacity`, as an rgba() colour (Android's ripple takes its colour so). */
export function withOpacity(hex: string, opacity: number): string {
  const channels = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!channels) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [red, green, blue] = channels.slice(1).map((channel) => parseInt(channel, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
