import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The contact links every benchmark file carries, so only the number of server links varies. */
const SOCMEDS = [
  { id: 'desc', title: 'DescSitus', url: 'Pusat tautan resmi KELU63.' },
  { id: 'facebook', title: 'Facebook', url: 'https://facebook.com/kelu63.contoh' },
  { id: 'telegram', title: 'Telegram', url: 'https://t.me/kelu63_contoh' },
  { id: 'instagram', title: 'Instagram', url: 'https://instagram.com/kelu63.contoh' },
];

/** The label of the first server button, which the page timings wait for. */
export const FIRST_SERVER_TITLE = 'Server 1';

/** Writes a links file with `count` server links and returns its path. */
export async function writeLinksFile(folder: string, count: number): Promise<string> {
  const sites1 = Array.from({ length: count }, (_, index) => ({
    id: `server-${index + 1}`,
    title: `Server ${index + 1}`,
    url: `https://server${index + 1}.kelu63.example/`,
  }));
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, `links_${count}.json`);
  await writeFile(file, JSON.stringify({ sites1, sosmed1: SOCMEDS }));
  return file;
}
