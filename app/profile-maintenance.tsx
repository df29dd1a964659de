import { Text } from 'react-native';

export default function ProfileMaintenanceRoute() {
  return <Text>Profile</Text>;
}
