import { StyleSheet } from 'react-native';

import type { UrlModel } from '@/core/url_model';
import { palette } from '@/theme/palette';
import { corners } from '@/theme/shapes';
import { FilledButton } from '@/ui/filled_button';
import { useOpenLink } from '../use_open_link';

/** One large red button that opens its server address. */
export function ServerLinkButton({ link }: { link: UrlModel }) {
  const openLink = useOpenLink();
  return (
    <FilledButton
      label={link.title}
      containerColor={palette.red}
      labelColor={palette.white}
      labelVariant="bodyLarge"
      style={styles.button}
      onPress={() => openLink(link.url)}
    />
  );
}

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: corners.medium },
});
