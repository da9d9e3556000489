import { Text, View } from 'react-native';

// The navigation container; the route stack and tabs are drawn inside it.
export function Root() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} dir="rtl" testID="kavira-root">
      <Text style={{ textAlign: 'center', marginTop: 200, fontSize: 32 }}>کاویرا</Text>
    </View>
  );
}
