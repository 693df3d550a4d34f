import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { collection, getDocs, getFirestore } from 'firebase/firestore';
import { Text } from 'react-native';

// The least any app that reads the store must do before its first line: load and start the
// Firestore SDK and send one read. The line does not wait for the answer, so this is a floor.
const app = initializeApp({ apiKey: 'bench', appId: 'bench', projectId: 'kelu63-bench' });
void getDocs(collection(getFirestore(app), 'sites1')).catch(() => undefined);

function Floor() {
  return <Text>KELU63</Text>;
}

registerRootComponent(Floor);
