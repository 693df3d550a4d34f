import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { corners } from '@/theme/shapes';
import { FadeIn } from './fade_in';
import { bottomSystemInset } from './system_insets';
import { ThemedText } from './themed_text';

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
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The bar's time starts once it is fully in.
  const startTimer = () => {
    timer.current = setTimeout(onDismiss, durationMs);
  };

  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottomSystemInset() }]}>
      <FadeIn accessibilityLiveRegion="polite" style={styles.bar} onShown={startTimer}>
        <ThemedText variant="bodyMedium" style={styles.text}>
          {message}
        </ThemedText>
      </FadeIn>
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
