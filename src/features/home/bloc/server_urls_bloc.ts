import type { LinkSource } from '@/core/link_source';
import { LinkListBloc } from './link_list_bloc';
import { LoadUrls, type ServerUrlsEvent } from './server_urls_event';
import {
  UrlsError,
  UrlsInitial,
  UrlsLoaded,
  UrlsLoading,
  type ServerUrlsState,
} from './server_urls_state';

/** Loads the server links that the page shows as buttons. */
export class ServerUrlsBloc extends LinkListBloc<ServerUrlsEvent, ServerUrlsState> {
  constructor(readonly service: Pick<LinkSource, 'getServerUrls'>) {
    super(
      {
        initial: new UrlsInitial(),
        loading: () => new UrlsLoading(),
        loaded: (urls) => new UrlsLoaded(urls),
        failed: () => new UrlsError('Failed to load URLs.'),
      },
      LoadUrls,
      () => service.getServerUrls(),
    );
  }
}
