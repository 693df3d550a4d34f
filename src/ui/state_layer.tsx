import { StyleSheet, View } from 'react-native';

import { stateLayerOpacityFor, type InteractionState } from '@/theme/states';

/**
 * The content colour laid over a pressable piece while it is hovered, focused or pressed;
 * nothing at rest. Its parent clips it to its own shape.
 */
export function StateLayer({ color, state }: { color: string; state: InteractionState }) {
  const opacity = stateLayerOpacityFor(state);
  if (opacity === 0) return null;
  return (
    <View
      testID="state-layer"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
}
