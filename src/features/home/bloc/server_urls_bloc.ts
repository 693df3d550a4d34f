import { Bloc, type Emitter } from '@/core/bloc';
import type { LinkSource } from '@/core/link_source';
import { LoadUrls, type ServerUrlsEvent } from './server_urls_event';
import {
  UrlsError,
  UrlsInitial,
  UrlsLoaded,
  UrlsLoading,
  type ServerUrlsState,
} from './server_urls_state';

/** Loads the server links that the page shows as buttons. */
export class ServerUrlsBloc extends Bloc<ServerUrlsEvent, ServerUrlsState> {
  constructor(readonly service: Pick<LinkSource, 'getServerUrls'>) {
    super(new UrlsInitial(), () => new UrlsError('Failed to load URLs.'));
    this.on(LoadUrls, this._onLoadUrls);
  }

  private readonly _onLoadUrls = async (
    _event: LoadUrls,
    emit: Emitter<ServerUrlsState>,
  ): Promise<ServerUrlsState> => {
    emit(new UrlsLoading());
    return new UrlsLoaded(await this.service.getServerUrls());
  };
}
