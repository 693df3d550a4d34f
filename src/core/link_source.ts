import type { UrlModel } from './url_model';

/** Where the screen gets its two link lists from: the store in the app, a links file in the preview. */
export interface LinkSource {
  getServerUrls(): Promise<readonly UrlModel[]>;
  getSocmedUrls(): Promise<readonly UrlModel[]>;
}
