import { StyleSheet } from 'react-native';

import { SOCMED_TITLES } from '@/core/socmed_titles';
import { useBlocState } from '@/core/use_bloc_state';
import { typeScale } from '@/theme/type_scale';
import { ThemedText } from '@/ui/themed_text';
import { SocmedUrlsLoaded } from '../bloc/socmed_urls_state';
import { useSocmedUrlsBloc } from '../home_blocs';
import { lookUpLink } from '../socmed_links';

/** The site description under the brand name; nothing at all until the contact links are in. */
export function SiteDescription() {
  const state = useBlocState(useSocmedUrlsBloc());
  if (!(state instanceof SocmedUrlsLoaded)) return null;

  return (
    // An empty description still keeps its line, so the page does not jump when one is added.
    <ThemedText variant="bodyLarge" style={styles.text}>
      {lookUpLink(state.urls, SOCMED_TITLES.description)}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: 24, textAlign: 'center', minHeight: typeScale.bodyLarge.lineHeight },
});
