import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { corners } from '@/theme/shapes';
import { ThemedText } from './themed_text';
import { bottomSystemInset } from './system_insets';

const FADE_IN_MS = 200;

type MessageBarProps = {
  message: string;
  /** How long the bar stays once it has faded in. */
  durationMs: number;
  onDismiss: () => void;
};

/**
 * A Material 3 snackbar holding one line of text: it fades and grows in, stays `durationMs`,
 * then asks to be dismissed. Its holder removes it, at once, then or earlier.
 */
export function MessageBar({ message, durationMs, onDismiss }: MessageBarProps) {
  const [{ opacity, scale }] = useState(() => {
    const fade = new Animated.Value(0);
    return {
      opacity: fade,
      scale: fade.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }),
    };
  });
  const dismiss = useEffectEvent(onDismiss);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fadeIn.start(({ finished }) => {
      if (finished) timer = setTimeout(() => dismiss(), durationMs);
    });
    return () => {
      fadeIn.stop();
      clearTimeout(timer);
    };
  }, [opacity, durationMs]);

  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottomSystemInset() }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[styles.bar, { opacity, transform: [{ scale }] }]}
      >
        <ThemedText variant="bodyMedium" style={styles.text}>
          {message}
        </ThemedText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    minHeight: 48,
    borderRadius: corners.extraSmall,
    backgroundColor: colors.inverseSurface,
    // Material 3's elevation level 2.
    ...Platform.select({
      web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
      default: { elevation: 6, shadowColor: colors.shadow },
    }),
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14, color: colors.inverseOnSurface },
});
