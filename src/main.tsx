import { Text, View } from 'react-native';

export function main() {
  return (
    <View>
      <Text>Vesparo</Text>
    </View>
  );
}
