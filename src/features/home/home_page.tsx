import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { LoadUrls } from './bloc/server_urls_event';
import { LoadSocmeds } from './bloc/socmed_urls_event';
import { HomeBlocsProvider, useServerUrlsBloc, useSocmedUrlsBloc } from './home_blocs';
import { useCreateLinkSource } from './link_source_context';
import { MessageBarHost } from './message_bar';
import { PageHeader } from './widgets/page_header';
import { ServerLinkList } from './widgets/server_link_list';

/** The app's only screen: provides the two link containers to the page below. */
export function HomePage() {
  const createSource = useCreateLinkSource();
  return (
    <HomeBlocsProvider createSource={createSource}>
      <HomePageView />
    </HomeBlocsProvider>
  );
}

export function HomePageView() {
  // The contact sections sit above the server list, so their container is made, and starts
  // loading, first.
  const socmedUrlsBloc = useSocmedUrlsBloc();
  const serverUrlsBloc = useServerUrlsBloc();

  // The pull only starts the reloads; the sections show their loading looks until they finish.
  const reload = useCallback(() => {
    serverUrlsBloc.add(new LoadUrls());
    socmedUrlsBloc.add(new LoadSocmeds());
  }, [serverUrlsBloc, socmedUrlsBloc]);

  return (
    <View style={styles.page}>
      <MessageBarHost>
        <ServerLinkList
          header={PageHeader}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={reload}
              colors={[palette.red]}
              tintColor={palette.red}
              progressBackgroundColor={palette.white}
            />
          }
        />
      </MessageBarHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
});
