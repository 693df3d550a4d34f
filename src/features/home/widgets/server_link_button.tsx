import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { UrlModel } from '@/core/url_model';
import { palette } from '@/theme/palette';
import { useOpenLink } from '../use_open_link';

/** One large red button that opens its server address. */
export function ServerLinkButton({ link }: { link: UrlModel }) {
  const { fonts } = useTheme();
  const openLink = useOpenLink();
  return (
    <Button
      mode="contained"
      buttonColor={palette.red}
      textColor={palette.white}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={fonts.bodyLarge}
      onPress={() => openLink(link.url)}
    >
      {link.title}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { height: 54 },
});
