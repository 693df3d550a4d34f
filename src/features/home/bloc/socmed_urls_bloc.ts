import { Bloc, type Emitter } from '@/core/bloc';
import type { LinkSource } from '@/core/link_source';
import { LoadSocmeds, type SocmedUrlsEvent } from './socmed_urls_event';
import {
  SocmedUrlsError,
  SocmedUrlsInitial,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
  type SocmedUrlsState,
} from './socmed_urls_state';

/** Loads the contact links and the site description. */
export class SocmedUrlsBloc extends Bloc<SocmedUrlsEvent, SocmedUrlsState> {
  constructor(readonly service: Pick<LinkSource, 'getSocmedUrls'>) {
    super(new SocmedUrlsInitial(), () => new SocmedUrlsError('Failed to load Socmeds.'));
    this.on(LoadSocmeds, this._onLoadSocmeds);
  }

  private readonly _onLoadSocmeds = async (
    _event: LoadSocmeds,
    emit: Emitter<SocmedUrlsState>,
  ): Promise<SocmedUrlsState> => {
    emit(new SocmedUrlsLoading());
    return new SocmedUrlsLoaded(await this.service.getSocmedUrls());
  };
}
