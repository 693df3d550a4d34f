import type { LinkSource } from '@/core/link_source';
import { LinkListBloc } from './link_list_bloc';
import { LoadSocmeds, type SocmedUrlsEvent } from './socmed_urls_event';
import {
  SocmedUrlsError,
  SocmedUrlsInitial,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
  type SocmedUrlsState,
} from './socmed_urls_state';

/** Loads the contact links and the site description. */
export class SocmedUrlsBloc extends LinkListBloc<SocmedUrlsEvent, SocmedUrlsState> {
  constructor(readonly service: Pick<LinkSource, 'getSocmedUrls'>) {
    super(
      {
        initial: new SocmedUrlsInitial(),
        loading: () => new SocmedUrlsLoading(),
        loaded: (urls) => new SocmedUrlsLoaded(urls),
        failed: () => new SocmedUrlsError('Failed to load Socmeds.'),
      },
      LoadSocmeds,
      () => service.getSocmedUrls(),
    );
  }
}
