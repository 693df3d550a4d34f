import { Text } from 'react-native-paper';

export function HomePage() {
  return <Text variant="headlineMedium">KELU63</Text>;
}
