import { Text, View } from 'react-native';

// A developers' page that draws every shared component; not one of the app's routes.
export function Gallery() {
  return (
    <View style={{ padding: 16 }}>
      <Text>کاویرا</Text>
    </View>
  );
}
