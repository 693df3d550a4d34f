import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { UrlModel } from '../../src/core/url_model';
import { EarlyLinksFile, FileLinkSource } from '../../src/preview/file_link_source';
import { LINKS_FILE_PATH } from '../../src/preview/links_file_address';
import { startPreviewServer, type PreviewServer } from '../../tools/preview/preview_server';
import { previewWebDir } from './support/preview_build';
import { doc } from './support/preview_page';

let folder: string;
let linksFile: string;
let server: PreviewServer;
let source: FileLinkSource;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kelu63-links-'));
  linksFile = path.join(folder, 'links.json');
  // The broken files below are on purpose: no need to hear about them.
  server = await startPreviewServer({ webRoot: previewWebDir(), linksFile, log: () => undefined });
  source = new FileLinkSource(new URL(LINKS_FILE_PATH, server.url).href);
});

afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

const write = (content: unknown) =>
  writeFile(linksFile, typeof content === 'string' ? content : JSON.stringify(content));

describe('FileLinkSource through the preview server', () => {
  it('reads each collection as link records, in the order of the file', async () => {
    await write({
      sites1: [doc('2', 'Server 2', 'https://two.example/'), doc('1', 'Server 1', 'x')],
      sosmed1: [{ ...doc('d', 'DescSitus', 'Situs kami.'), extra: true }],
    });
    expect(await source.getServerUrls()).toEqual([
      new UrlModel('2', 'Server 2', 'https://two.example/'),
      new UrlModel('1', 'Server 1', 'x'),
    ]);
    expect(await source.getSocmedUrls()).toEqual([new UrlModel('d', 'DescSitus', 'Situs kami.')]);
  });

  it('reads the file again on every call', async () => {
    await write({ sites1: [doc('1', 'Lama', 'https://old.example/')] });
    await source.getServerUrls();
    await write({ sites1: [doc('1', 'Baru', 'https://new.example/')] });
    expect(await source.getServerUrls()).toEqual([
      new UrlModel('1', 'Baru', 'https://new.example/'),
    ]);
  });

  it.each([
    ['text that is not JSON', '{"sites1": ['],
    ['JSON that is not a map', '[1, 2]'],
    ['a collection that is not a list', { sites1: { id: '1', title: 'A', url: 'B' } }],
    ['a document that is not a map', { sites1: [doc('1', 'A', 'B'), 'C'] }],
    [
      'a document with a field that is not a string',
      { sites1: [{ ...doc('1', 'A', 'B'), id: 1 }] },
    ],
  ])('gives an empty list for %s', async (_case, content) => {
    await write(content);
    expect(await source.getServerUrls()).toEqual([]);
  });

  it('gives empty lists when the file is missing', async () => {
    await rm(linksFile);
    expect([await source.getServerUrls(), await source.getSocmedUrls()]).toEqual([[], []]);
  });

  it('gives an empty list when nothing answers at the address', async () => {
    const gone = await startPreviewServer({ webRoot: previewWebDir(), linksFile });
    await gone.close();
    const unreachable = new FileLinkSource(new URL(LINKS_FILE_PATH, gone.url).href);
    expect(await unreachable.getServerUrls()).toEqual([]);
  });
});

describe('FileLinkSource with the request the page started early', () => {
  const address = () => new URL(LINKS_FILE_PATH, server.url).href;

  it('answers the first read of each collection from it, and every later read afresh', async () => {
    await write({
      sites1: [doc('1', 'Awal', 'https://early.example/')],
      sosmed1: [doc('d', 'DescSitus', 'Awal.')],
    });
    // The server reads the file before it answers, so a change after the answer is a later read's.
    const request = fetch(address(), { cache: 'no-store' });
    await request;
    const early = new EarlyLinksFile(request);
    const load = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>(fetch);
    // Each container has its own source; they share the page's one early request.
    const servers = new FileLinkSource(address(), load, early);
    const socmeds = new FileLinkSource(address(), load, early);
    await write({ sites1: [doc('1', 'Baru', 'https://new.example/')], sosmed1: [] });

    expect(await servers.getServerUrls()).toEqual([
      new UrlModel('1', 'Awal', 'https://early.example/'),
    ]);
    expect(await socmeds.getSocmedUrls()).toEqual([new UrlModel('d', 'DescSitus', 'Awal.')]);
    expect(load).not.toHaveBeenCalled();
    expect(await socmeds.getServerUrls()).toEqual([
      new UrlModel('1', 'Baru', 'https://new.example/'),
    ]);
    expect(await servers.getSocmedUrls()).toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives an empty list when the early request failed', async () => {
    const early = new EarlyLinksFile(Promise.reject(new TypeError('Failed to fetch')));
    const source = new FileLinkSource(address(), fetch, early);
    expect(await source.getServerUrls()).toEqual([]);
  });

  it('reads as before on a page that started no request', async () => {
    await write({ sites1: [doc('1', 'A', 'https://a.example/')] });
    const source = new FileLinkSource(address(), fetch, EarlyLinksFile.fromPage());
    expect(await source.getServerUrls()).toEqual([new UrlModel('1', 'A', 'https://a.example/')]);
  });
});
