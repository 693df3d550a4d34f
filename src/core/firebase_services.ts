import {
  collection,
  getDocs,
  getFirestore,
  type CollectionReference,
  type DocumentData,
} from 'firebase/firestore';

import { UrlModel } from './url_model';

/** Where the screen gets its two link lists from. */
export interface LinkSource {
  getServerUrls(): Promise<readonly UrlModel[]>;
  getSocmedUrls(): Promise<readonly UrlModel[]>;
}

/**
 * Reads the two link collections of the default Firebase app's database, fresh on every call.
 * Never fails: a read that fails, or a single malformed document, gives an empty list.
 */
export class FirestoreService implements LinkSource {
  readonly sitesCollection: CollectionReference<DocumentData>;
  readonly sosmedCollection: CollectionReference<DocumentData>;

  constructor() {
    const db = getFirestore();
    this.sitesCollection = collection(db, 'sites1');
    this.sosmedCollection = collection(db, 'sosmed1');
  }

  getServerUrls(): Promise<readonly UrlModel[]> {
    return readLinks(this.sitesCollection);
  }

  getSocmedUrls(): Promise<readonly UrlModel[]> {
    return readLinks(this.sosmedCollection);
  }
}

async function readLinks(ref: CollectionReference<DocumentData>): Promise<readonly UrlModel[]> {
  try {
    const snapshot = await getDocs(ref);
    return snapshot.docs.map((doc) => UrlModel.fromMap(doc.data()));
  } catch {
    return [];
  }
}
