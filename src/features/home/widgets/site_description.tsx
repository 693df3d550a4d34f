import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SOCMED_TITLES } from '@/core/socmed_titles';
import { useBlocState } from '@/core/use_bloc_state';
import { SocmedUrlsLoaded } from '../bloc/socmed_urls_state';
import { useSocmedUrlsBloc } from '../home_blocs';
import { lookUpLink } from '../socmed_links';

/** The site description under the brand name; nothing at all until the contact links are in. */
export function SiteDescription() {
  const state = useBlocState(useSocmedUrlsBloc());
  const { fonts } = useTheme();
  if (!(state instanceof SocmedUrlsLoaded)) return null;

  return (
    // An empty description still keeps its line, so the page does not jump when one is added.
    <Text variant="bodyLarge" style={[styles.text, { minHeight: fonts.bodyLarge.lineHeight }]}>
      {lookUpLink(state.urls, SOCMED_TITLES.description)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: 24, textAlign: 'center' },
});
