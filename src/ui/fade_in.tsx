import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { FADE_IN_MS } from './fade_in_timing';

export type FadeInProps = ViewProps & {
  /** Called once the box is fully in. */
  onShown: () => void;
};

/** A box that fades and grows in as it mounts, the way a message bar arrives. */
export function FadeIn({ onShown, style, ...view }: FadeInProps) {
  const [{ opacity, scale }] = useState(() => {
    const fade = new Animated.Value(0);
    return {
      opacity: fade,
      scale: fade.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }),
    };
  });
  const shown = useEffectEvent(onShown);

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    fadeIn.start(({ finished }) => {
      if (finished) shown();
    });
    return () => fadeIn.stop();
  }, [opacity]);

  return <Animated.View {...view} style={[style, { opacity, transform: [{ scale }] }]} />;
}
