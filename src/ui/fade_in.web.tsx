import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './fade_in';
import { FADE_IN_MS } from './fade_in_timing';

/**
 * A box that fades and grows in as it mounts. On the web the browser runs the fade as a CSS
 * animation, so the page carries no animation library for its one fade.
 */
export function FadeIn({ onShown, style, ...view }: FadeInProps) {
  const shown = useEffectEvent(onShown);
  useEffect(() => {
    const timer = setTimeout(() => shown(), FADE_IN_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View {...view} style={[style, styles.fadeIn]} />;
}

// React Native's style types know nothing of keyframes; React Native Web compiles them to CSS.
const fadeIn = {
  animationKeyframes: [
    { '0%': { opacity: 0, transform: 'scale(0.9)' }, '100%': { opacity: 1, transform: 'none' } },
  ],
  animationDuration: `${FADE_IN_MS}ms`,
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fadeIn });
