import { initializeApp } from 'firebase/app';
import { collection, getDocs, getFirestore } from 'firebase/firestore';

// A bare app with no screen that reads one collection: what the Firestore SDK alone weighs.
const app = initializeApp({ apiKey: 'bench', appId: 'bench', projectId: 'kelu63-bench' });
void getDocs(collection(getFirestore(app), 'sites1')).then((snapshot) => snapshot.size);
