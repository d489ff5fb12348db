import { Text, View } from 'react-native';

// Stand-in until the notification list arrives.
export default function NotificationScreen() {
  return (
    <View testID="notification-placeholder">
      <Text>Notification</Text>
    </View>
  );
}
