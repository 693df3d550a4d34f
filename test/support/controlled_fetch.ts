import type { UrlModel } from '../../src/core/url_model';
import { flush } from './flush';

/**
 * A stand-in for one fetch of the link store whose answers the test releases one call at a time,
 * in whatever order it wants.
 */
export class ControlledFetch {
  private readonly pending: {
    resolve: (urls: readonly UrlModel[]) => void;
    reject: (error: Error) => void;
  }[] = [];

  get calls(): number {
    return this.pending.length;
  }

  readonly call = (): Promise<readonly UrlModel[]> =>
    new Promise((resolve, reject) => this.pending.push({ resolve, reject }));

  async answer(call: number, urls: readonly UrlModel[]): Promise<void> {
    this.at(call).resolve(urls);
    await flush();
  }

  async fail(call: number, error: Error): Promise<void> {
    this.at(call).reject(error);
    await flush();
  }

  private at(call: number) {
    const entry = this.pending[call];
    if (!entry) throw new Error(`fetch call ${call} was never made`);
    return entry;
  }
}
