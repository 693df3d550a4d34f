import { FirestoreService, type ReadTiming } from '../../src/core/firebase_services';
import { ServerUrlsBloc } from '../../src/features/home/bloc/server_urls_bloc';
import { LoadUrls } from '../../src/features/home/bloc/server_urls_event';
import type { ServerUrlsState } from '../../src/features/home/bloc/server_urls_state';
import { SocmedUrlsBloc } from '../../src/features/home/bloc/socmed_urls_bloc';
import { LoadSocmeds } from '../../src/features/home/bloc/socmed_urls_event';
import type { SocmedUrlsState } from '../../src/features/home/bloc/socmed_urls_state';
import { StateLog } from './state_log';

/**
 * The home page's two containers as the app makes them, each reading the default Firebase app's
 * Firestore through its own FirestoreService, without the view: the React Native build of the
 * SDK cannot reach a gRPC server, so the real SDK is exercised under Node this way.
 */
export class StoreContainers {
  readonly server: ServerUrlsBloc;
  readonly socmed: SocmedUrlsBloc;
  readonly serverLog: StateLog<ServerUrlsState>;
  readonly socmedLog: StateLog<SocmedUrlsState>;

  /**
   * Opens the page: like its first render, one load of each list. `timing` shortens the reads'
   * waits for the server; without it they are the app's own.
   */
  constructor(timing?: ReadTiming) {
    this.server = new ServerUrlsBloc(new FirestoreService(timing));
    this.socmed = new SocmedUrlsBloc(new FirestoreService(timing));
    this.serverLog = new StateLog<ServerUrlsState>(this.server);
    this.socmedLog = new StateLog<SocmedUrlsState>(this.socmed);
    this.pull();
  }

  /** What a pull on the page does: one load to each container. */
  pull(): void {
    this.server.add(new LoadUrls());
    this.socmed.add(new LoadSocmeds());
  }

  /** Waits until each container has emitted `count` states, each within `withinMs`. */
  async waitForStates(count: number, withinMs: number): Promise<void> {
    await Promise.all([
      this.serverLog.waitForCount(count, withinMs),
      this.socmedLog.waitForCount(count, withinMs),
    ]);
  }

  close(): void {
    this.server.close();
    this.socmed.close();
    this.serverLog.close();
    this.socmedLog.close();
  }
}
