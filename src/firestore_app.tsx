import { FirestoreService } from '@/core/firebase_services';
import type { LinkSource } from '@/core/link_source';
import { LinkSourceContext } from '@/features/home/link_source_context';
import { Kelu63App } from '@/kelu63_app';

// One service per container, each over the default app's shared store instance.
const createSource = (): LinkSource => new FirestoreService();

/** The app as it ships, with its links read from the store. */
export function FirestoreApp() {
  return (
    <LinkSourceContext.Provider value={createSource}>
      <Kelu63App />
    </LinkSourceContext.Provider>
  );
}
