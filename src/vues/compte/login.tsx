import { View } from 'react-native';

// Sign-in and registration page; built out in its own change.
export function Login() {
  return <View />;
}
