import { act } from '@testing-library/react-native';

import type { LinkSource } from '../../src/core/link_source';
import type { UrlModel } from '../../src/core/url_model';
import { ControlledFetch } from './controlled_fetch';

// FlatList's default updateCellsBatchingPeriod is 50 ms.
const LIST_BATCH_MS = 60;

/** Both link collections, answered when the test says so. */
export class FakeLinks {
  readonly server = new ControlledFetch();
  readonly socmed = new ControlledFetch();
  sourcesMade = 0;
  /** Which collection each read asked for, in the order the reads started. */
  readonly reads: ('servers' | 'contacts')[] = [];

  readonly createSource = (): LinkSource => {
    this.sourcesMade += 1;
    return {
      getServerUrls: () => (this.reads.push('servers'), this.server.call()),
      getSocmedUrls: () => (this.reads.push('contacts'), this.socmed.call()),
    };
  };

  /** Answers the latest pending read of each collection. */
  async answer(lists: { server?: readonly UrlModel[]; socmed?: readonly UrlModel[] }) {
    await act(async () => {
      if (lists.server) await this.server.answer(this.server.calls - 1, lists.server);
      if (lists.socmed) await this.socmed.answer(this.socmed.calls - 1, lists.socmed);
      // The list renders new rows in a batch a moment later; let it land inside act.
      if (lists.server) await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
    });
  }
}
