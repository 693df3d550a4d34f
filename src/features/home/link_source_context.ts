import { createContext } from 'react';

import { FirestoreService } from '@/core/firebase_services';
import type { LinkSource } from '@/core/link_source';

/**
 * Makes the link source for one container. The app reads Firestore, one service per container;
 * tests and the preview build provide another source here.
 */
export const LinkSourceContext = createContext<() => LinkSource>(() => new FirestoreService());
