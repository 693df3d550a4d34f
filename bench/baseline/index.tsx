import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

/** The smallest Expo web app: one line of text, for the benchmark to measure the app against. */
function Baseline() {
  return <Text>KELU63</Text>;
}

registerRootComponent(Baseline);
