import type { Fields, LinksDocuments } from '../../tools/links/links_file';

export const link = (id: string, title: string, url: string): Fields => ({ id, title, url });

/** A file the app reads in full, with nothing to warn about. */
export const GOOD: LinksDocuments = {
  sites1: [
    link('s1', 'Server 1', 'https://server1.kelu63.example'),
    link('s2', 'Server 2', 'https://server2.kelu63.example'),
  ],
  sosmed1: [
    link('d', 'DescSitus', 'Situs ini punya dua server.'),
    link('f', 'Facebook', 'https://facebook.com/kelu63.contoh'),
    link('t', 'Telegram', 'https://t.me/kelu63_contoh'),
    link('l', 'LiveChat', 'https://chat.kelu63.example'),
    link('i', 'Instagram', 'https://instagram.com/kelu63.contoh'),
  ],
};
