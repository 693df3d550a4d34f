import {
  createContext,
  useContext,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type RefreshControlProps,
} from 'react-native';
import type { UrlModel } from '@/core/url_model';
import { useBlocState } from '@/core/use_bloc_state';
import { ThemedText } from '@/ui/themed_text';
import { UrlsLoaded } from '../bloc/server_urls_state';
import { useServerUrlsBloc } from '../home_blocs';
import { ServerLinkButton } from './server_link_button';

const NO_ROWS: readonly never[] = [];

/**
 * The scrolling page, the page's main region: the header above, then the server links.
 *
 * The page is itself a list with no rows of its own, so that the server list inside it is a list
 * of its own, which a screen reader can announce with its length, and still builds its buttons
 * only as the page scrolls to them (a list inside a plain scroll view would build them all).
 */
export function ServerLinkList({
  header,
  refreshControl,
}: {
  header: ComponentType;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <FlatList
      testID="home-page"
      role="main"
      data={NO_ROWS}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={ServerLinks}
      ListFooterComponentStyle={styles.links}
      contentContainerStyle={styles.content}
      // Scrollable even when short, so the pull to reload always works.
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    />
  );
}

/**
 * One button per server link, built as they scroll into view. Until the links are in (or when
 * reading them failed) a spinner fills the rest of the page.
 */
function ServerLinks() {
  const state = useBlocState(useServerUrlsBloc());
  if (!(state instanceof UrlsLoaded)) return <Loading />;
  if (state.urls.length === 0) return <NoLinks />;

  return (
    <ListSize.Provider value={state.urls.length}>
      <FlatList
        role="list"
        aria-label="Server"
        data={state.urls}
        // Titles and ids may repeat; a reload replaces the whole list, so positions are stable keys.
        keyExtractor={(_link, index) => String(index)}
        renderItem={({ item }) => <ServerLinkButton link={item} />}
        CellRendererComponent={ListItem}
        ItemSeparatorComponent={Gap}
        // Two screens of buttons kept above and below the visible one (the default is ten each way),
        // so a site with thousands of addresses holds a few dozen buttons at a time. One screen each
        // way is too few on the web: a fast scroll can leave the list stuck before its end.
        windowSize={5}
      />
    </ListSize.Provider>
  );
}

/** The length of the whole list, which only some of its rows are built for at a time. */
const ListSize = createContext(0);

/** What the list hands to each of its rows' wrappers. */
type CellProps = ComponentProps<NonNullable<FlatListProps<UrlModel>['CellRendererComponent']>>;

/** A row of the server list, telling a screen reader where it stands in the whole list. */
function ListItem({ children, index, cellKey: _cellKey, item: _item, ...cell }: CellProps) {
  const size = useContext(ListSize);
  return (
    // The list's own layout and focus handlers (`cell`) stay on the row.
    <View role="listitem" aria-setsize={size} aria-posinset={index + 1} {...cell}>
      {children}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Memuat"
        aria-busy
        size="large"
      />
    </View>
  );
}

function NoLinks() {
  return (
    <ThemedText variant="titleMedium" style={styles.noLinks}>
      Tidak ada link tersedia
    </ThemedText>
  );
}

const INSET = 36;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: INSET, paddingBottom: INSET },
  header: { marginHorizontal: -INSET, marginBottom: INSET },
  links: { flexGrow: 1 },
  gap: { height: 20 },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  noLinks: { textAlign: 'center' },
});
