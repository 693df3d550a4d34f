import type { BrowserContext } from 'playwright-core';

/** A request that was kept from leaving; a navigation is a page or window loading an address. */
export type BlockedRequest = { readonly url: string; readonly navigation: boolean };

/**
 * Lets a browser context reach 127.0.0.1 only; every other request is aborted and remembered, so
 * a test can still see where the page tried to go.
 */
export class LocalOnly {
  readonly blocked: BlockedRequest[] = [];
  private readonly waiters: {
    match: (request: BlockedRequest) => boolean;
    resolve: (request: BlockedRequest) => void;
  }[] = [];

  static async guard(context: BrowserContext): Promise<LocalOnly> {
    const guard = new LocalOnly();
    await context.route('**/*', async (route) => {
      const request = route.request();
      if (new URL(request.url()).hostname === '127.0.0.1') {
        await route.continue();
        return;
      }
      await route.abort('blockedbyclient');
      guard.record({ url: request.url(), navigation: request.isNavigationRequest() });
    });
    return guard;
  }

  /** The next blocked request that matches, from now on. */
  next(match: (request: BlockedRequest) => boolean): Promise<BlockedRequest> {
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  private record(request: BlockedRequest): void {
    this.blocked.push(request);
    for (const waiter of this.waiters.filter(({ match }) => match(request))) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(request);
    }
  }
}
