import { createContext } from 'react';

import { FirestoreService, type LinkSource } from '../../core/firebase_services';

/**
 * Makes the link source for one container. The app reads Firestore, one service per container;
 * tests and the preview build provide another source here.
 */
export const LinkSourceContext = createContext<() => LinkSource>(() => new FirestoreService());
