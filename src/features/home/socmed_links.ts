import type { UrlModel } from '@/core/url_model';

/** The url of the first record with exactly this title, or '' when there is none. */
export function lookUpLink(urls: readonly UrlModel[], title: string): string {
  return urls.find((record) => record.title === title)?.url ?? '';
}
