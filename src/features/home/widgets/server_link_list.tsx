import type { ComponentType, ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { UrlModel } from '../../../core/url_model';
import { useBlocState } from '../../../core/use_bloc_state';
import { UrlsLoaded } from '../bloc/server_urls_state';
import { useServerUrlsBloc } from '../home_blocs';
import { ServerLinkButton } from './server_link_button';

const NO_LINKS: readonly UrlModel[] = [];

/**
 * The scrolling page: the header above, then one button per server link, built as they scroll
 * into view. Until the links are in (or when reading them failed) a spinner fills the rest.
 */
export function ServerLinkList({
  header,
  refreshControl,
}: {
  header: ComponentType;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const state = useBlocState(useServerUrlsBloc());
  const loaded = state instanceof UrlsLoaded;

  return (
    <FlatList
      testID="home-page"
      data={loaded ? state.urls : NO_LINKS}
      // Titles and ids may repeat; a reload replaces the whole list, so positions are stable keys.
      keyExtractor={(_link, index) => String(index)}
      renderItem={({ item }) => <ServerLinkButton link={item} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={loaded ? NoLinks : Loading}
      // Two screens of buttons kept above and below the visible one (the default is ten each way),
      // so a site with thousands of addresses holds a few dozen buttons at a time. One screen each
      // way is too few on the web: a fast scroll can leave the list stuck before its end.
      windowSize={5}
      contentContainerStyle={styles.content}
      // Scrollable even when short, so the pull to reload always works.
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessible accessibilityRole="progressbar" size="large" />
    </View>
  );
}

function NoLinks() {
  return (
    <Text variant="titleMedium" style={styles.noLinks}>
      Tidak ada link tersedia
    </Text>
  );
}

const INSET = 36;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: INSET, paddingBottom: INSET },
  header: { marginHorizontal: -INSET, marginBottom: INSET },
  gap: { height: 20 },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  noLinks: { textAlign: 'center' },
});
