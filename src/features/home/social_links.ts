import type { UrlModel } from '../../core/url_model';

/** Titles that the page looks up among the contact links, matched exactly. */
export const DESCRIPTION_TITLE = 'DescSitus';

/** The url of the first record with exactly this title, or '' when there is none. */
export function lookUpLink(urls: readonly UrlModel[], title: string): string {
  return urls.find((record) => record.title === title)?.url ?? '';
}
