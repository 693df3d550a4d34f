import { useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Whether a pressable piece is pressed, hovered or has the keyboard's focus, with the handlers
 * that say so. A pointer's click focuses a piece on the web too; only a focus the browser would ring
 * (`:focus-visible`) counts, so a click leaves no focus layer behind.
 */
export function useInteraction() {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers = {
    onPressIn: () => setPressed(true),
    onPressOut: () => setPressed(false),
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => setFocused(isFocusVisible(event)),
    onBlur: () => setFocused(false),
  };
  return { state: { pressed, hovered, focused }, handlers };
}

function isFocusVisible(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  // On the web the target is the focused element; elsewhere only a keyboard or remote focuses.
  const target: unknown = event.currentTarget;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    return target.matches(':focus-visible');
  }
  return true;
}
