import type { LinkSource } from '../core/firebase_services';
import { LinkSourceContext } from '../features/home/link_source_context';
import { Kelu63App } from '../kelu63_app';
import { FileLinkSource } from './file_link_source';

const createSource = (): LinkSource => new FileLinkSource();

/** The whole app, with its links read from the links file the preview server publishes. */
export function PreviewApp() {
  return (
    <LinkSourceContext.Provider value={createSource}>
      <Kelu63App />
    </LinkSourceContext.Provider>
  );
}
