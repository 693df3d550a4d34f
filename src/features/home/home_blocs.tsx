import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { LinkSource } from '@/core/link_source';
import { ServerUrlsBloc } from './bloc/server_urls_bloc';
import { LoadUrls } from './bloc/server_urls_event';
import { SocmedUrlsBloc } from './bloc/socmed_urls_bloc';
import { LoadSocmeds } from './bloc/socmed_urls_event';

/**
 * The page's two containers, each made (and sent its first load) the first time a section asks
 * for it, so a container nobody shows never reads the store.
 */
class HomeBlocs {
  private server?: ServerUrlsBloc;
  private socmed?: SocmedUrlsBloc;
  private closeRequested = false;

  constructor(private readonly createSource: () => LinkSource) {}

  get serverUrlsBloc(): ServerUrlsBloc {
    if (!this.server) {
      this.server = new ServerUrlsBloc(this.createSource());
      this.server.add(new LoadUrls());
    }
    return this.server;
  }

  get socmedUrlsBloc(): SocmedUrlsBloc {
    if (!this.socmed) {
      this.socmed = new SocmedUrlsBloc(this.createSource());
      this.socmed.add(new LoadSocmeds());
    }
    return this.socmed;
  }

  keepOpen(): void {
    this.closeRequested = false;
  }

  /**
   * Closes both containers unless the page mounts again first: StrictMode unmounts and remounts
   * every component once in development, and the page must survive that.
   */
  closeSoon(): void {
    this.closeRequested = true;
    queueMicrotask(() => {
      if (!this.closeRequested) return;
      this.server?.close();
      this.socmed?.close();
    });
  }
}

const HomeBlocsContext = createContext<HomeBlocs | null>(null);

/** Owns the page's containers for as long as it is mounted and closes them when it goes. */
export function HomeBlocsProvider({
  createSource,
  children,
}: {
  createSource: () => LinkSource;
  children: ReactNode;
}) {
  const [blocs] = useState(() => new HomeBlocs(createSource));
  useEffect(() => {
    blocs.keepOpen();
    return () => blocs.closeSoon();
  }, [blocs]);
  return <HomeBlocsContext.Provider value={blocs}>{children}</HomeBlocsContext.Provider>;
}

function useHomeBlocs(): HomeBlocs {
  const blocs = useContext(HomeBlocsContext);
  if (!blocs) throw new Error('The home page sections must be inside HomeBlocsProvider');
  return blocs;
}

export function useServerUrlsBloc(): ServerUrlsBloc {
  return useHomeBlocs().serverUrlsBloc;
}

export function useSocmedUrlsBloc(): SocmedUrlsBloc {
  return useHomeBlocs().socmedUrlsBloc;
}
