import {
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stateLayerOpacity, withOpacity } from '@/theme/states';
import type { TypeRole } from '@/theme/type_scale';
import { StateLayer } from './state_layer';
import { ThemedText } from './themed_text';
import { useInteraction } from './use_interaction';

type FilledButtonProps = {
  label: string;
  onPress: (event: GestureResponderEvent) => void;
  containerColor: string;
  /** `#RRGGBB`: the label, the state layer and the ripple. */
  labelColor: string;
  labelVariant?: TypeRole;
  /** The button's own box: its height, corners and margins. */
  style?: StyleProp<ViewStyle>;
};

// Android draws its own ripple for a press; elsewhere the state layer shows it.
const RIPPLES = Platform.OS === 'android';

/** A Material 3 filled button: one line of label, centred on its container colour. */
export function FilledButton({
  label,
  onPress,
  containerColor,
  labelColor,
  labelVariant = 'labelLarge',
  style,
}: FilledButtonProps) {
  const { state, handlers } = useInteraction();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      {...handlers}
      android_ripple={
        RIPPLES
          ? { color: withOpacity(labelColor, stateLayerOpacity.pressed), foreground: true }
          : undefined
      }
      style={[styles.button, { backgroundColor: containerColor }, style]}
    >
      <StateLayer color={labelColor} state={{ ...state, pressed: state.pressed && !RIPPLES }} />
      <ThemedText
        variant={labelVariant}
        numberOfLines={1}
        selectable={false}
        style={[styles.label, { color: labelColor }]}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Clips the state layer and the ripple to the corners.
    overflow: 'hidden',
    ...(Platform.OS === 'web' && { cursor: 'pointer' }),
  },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
