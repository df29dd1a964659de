import { Text } from 'react-native';

export default function DrinkingRoute() {
  return <Text>Drinking</Text>;
}
