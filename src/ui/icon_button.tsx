import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { colors } from '@/theme/colors';
import { stateLayerOpacity, withOpacity } from '@/theme/states';
import { StateLayer } from './state_layer';
import { useInteraction } from './use_interaction';

type IconButtonProps = {
  /** What a screen reader calls the button: the icon says nothing itself. */
  accessibilityLabel: string;
  icon: ReactNode;
  /** The icon's box; the button adds 8 around it, so 48 makes a 64 target. */
  size?: number;
  onPress: (event: GestureResponderEvent) => void;
};

const PADDING = 8;
const RIPPLES = Platform.OS === 'android';
const RIPPLE = RIPPLES
  ? { color: withOpacity(colors.onSurfaceVariant, stateLayerOpacity.pressed), foreground: true }
  : undefined;

/** A Material 3 standard icon button: a round target around one icon. */
export function IconButton({ accessibilityLabel, icon, size = 24, onPress }: IconButtonProps) {
  const { state, handlers } = useInteraction();
  const box = size + 2 * PADDING;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      {...handlers}
      android_ripple={RIPPLE}
      // A touch a little outside the circle still counts, as it does for the platform's own.
      hitSlop={RIPPLES ? 10 : 6}
      style={[styles.button, { width: box, height: box, borderRadius: box / 2 }]}
    >
      <StateLayer
        color={colors.onSurfaceVariant}
        state={{ ...state, pressed: state.pressed && !RIPPLES }}
      />
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...(Platform.OS === 'web' && { cursor: 'pointer' }),
  },
});
