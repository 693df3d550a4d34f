import type { LinkSource } from '@/core/link_source';
import { LinkSourceContext } from '@/features/home/link_source_context';
import { Kelu63App } from '@/kelu63_app';
import { EarlyLinksFile, FileLinkSource } from './file_link_source';
import { LINKS_FILE_PATH } from './links_file_address';

// Shared by both containers: the page's early request answers each collection's first read once.
const early = EarlyLinksFile.fromPage();
const createSource = (): LinkSource => new FileLinkSource(LINKS_FILE_PATH, undefined, early);

/** The whole app, with its links read from the links file the preview server publishes. */
export function PreviewApp() {
  return (
    <LinkSourceContext.Provider value={createSource}>
      <Kelu63App />
    </LinkSourceContext.Provider>
  );
}
