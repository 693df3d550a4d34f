import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '@/theme/colors';
import { typeScale, type TypeRole } from '@/theme/type_scale';

/** Text in one role of the app's type scale, in the colour of text on the page. */
export function ThemedText({ variant, style, ...text }: TextProps & { variant: TypeRole }) {
  return <Text {...text} style={[styles.text, roles[variant], style]} />;
}

const styles = StyleSheet.create({ text: { color: colors.onSurface } });
const roles = StyleSheet.create(typeScale);
