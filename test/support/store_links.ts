import { collection, getDocs, type Firestore } from 'firebase/firestore';

import { UrlModel } from '../../src/core/url_model';
import { UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import {
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from '../../src/features/home/bloc/socmed_urls_state';
import type { LocalFirestore } from '../../tools/store/local_firestore';

/** The lists a visitor saw first, and the ones the operator put in the store since. */
export const SERVERS = [
  new UrlModel('1', 'Server 1', 'https://one.kelu63.example/'),
  new UrlModel('2', 'Server 2', 'https://two.kelu63.example/'),
];
export const SOCMEDS = [
  new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu.'),
  new UrlModel('t', 'Telegram', 'tg://resolve?domain=kelu63'),
];
export const FRESH_SERVERS = [
  ...SERVERS,
  new UrlModel('3', 'Server 3', 'https://three.kelu63.example/'),
];
export const FRESH_SOCMEDS = [
  new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu, kini dengan server baru.'),
  SOCMEDS[1]!,
];

/** Replaces both collections; keys in list order, so the SDK's key order is the lists' order. */
export function seedLinks(
  local: LocalFirestore,
  projectId: string,
  servers: readonly UrlModel[],
  socmeds: readonly UrlModel[],
): void {
  const asSeed = (link: UrlModel, at: number) => ({
    key: `k${at}`,
    fields: { id: link.id, title: link.title, url: link.url },
  });
  local.seed(projectId, 'sites1', servers.map(asSeed));
  local.seed(projectId, 'sosmed1', socmeds.map(asSeed));
}

/** The states one load shows: loading, then the list. */
export const serverLoad = (servers: readonly UrlModel[]) => [
  new UrlsLoading(),
  new UrlsLoaded(servers),
];
export const socmedLoad = (socmeds: readonly UrlModel[]) => [
  new SocmedUrlsLoading(),
  new SocmedUrlsLoaded(socmeds),
];

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `check()` holds; rejects, saying what was awaited, after `withinMs`. */
export async function waitUntil(check: () => boolean, withinMs: number, what: string) {
  const until = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Not ${what} within ${withinMs} ms`);
    await sleep(50);
  }
}

/**
 * Reads both collections once with the SDK itself, so its stream is open and its code loaded
 * before a test starts timing reads; on a busy machine a cold first read takes seconds.
 */
export async function warmUp(db: Firestore): Promise<void> {
  await Promise.all([getDocs(collection(db, 'sites1')), getDocs(collection(db, 'sosmed1'))]);
}
