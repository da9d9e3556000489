// The chat benchmark's reference: the plainest React with react-native-web list of as many rows as the chat
// shows, each a picture and two texts, in a box of the chat list's size (query: rows, width, height).
import { createRoot } from 'react-dom/client';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

const query = new URLSearchParams(location.search);
const count = Number(query.get('rows') ?? 1000);
const width = Number(query.get('width') ?? 400);
const height = Number(query.get('height') ?? 700);

const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28"><circle cx="14" cy="14" r="14" fill="#9e9e9e"/></svg>')}`;
const rows = Array.from({ length: count }, (_, i) => ({ key: String(i), title: `پیام شماره ${i}`, text: `متن پیام ${i} برای سنجش فهرست` }));

function Row({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: picture }} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

function Reference() {
  return (
    <View style={{ width, height }}>
      <FlatList data={rows} renderItem={({ item }) => <Row title={item.title} text={item.text} />} testID="reference-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  picture: { width: 28, height: 28, borderRadius: 14 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold' },
  text: { fontSize: 12, color: '#666' },
});

createRoot(document.getElementById('root')!).render(<Reference />);
