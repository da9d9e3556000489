// The start-up benches' reference: the plainest React with react-native-web sign-in form (a picture, a prompt, a
// field and a button), drawn as soon as its script runs; the field has the app's test id.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><circle cx="75" cy="75" r="70" fill="#9e9e9e"/></svg>')}`;

function Form() {
  const [mobile, setMobile] = useState('');
  return (
    <View style={styles.screen}>
      <Image source={{ uri: picture }} style={styles.picture} />
      <Text style={styles.prompt}>شماره موبایل خود را وارد کنید</Text>
      <TextInput value={mobile} onChangeText={setMobile} maxLength={11} inputMode="tel" autoFocus style={styles.field} testID="signin-mobile" />
      <Pressable style={styles.button} onPress={() => setMobile('')}>
        <Text style={styles.buttonText}>ورود</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 28, paddingTop: 48, gap: 12, backgroundColor: '#fff' },
  picture: { alignSelf: 'center', width: 150, height: 150, marginBottom: 32 },
  prompt: { textAlign: 'center', fontSize: 15 },
  field: { borderBottomWidth: 2, fontSize: 18, textAlign: 'center', paddingVertical: 10 },
  button: { height: 48, borderRadius: 24, backgroundColor: '#00695c', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff' },
});

createRoot(document.getElementById('root')!).render(<Form />);
