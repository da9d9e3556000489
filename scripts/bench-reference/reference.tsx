// The screen benches' reference: the plainest React with react-native-web FlatList of as many rows, each a picture
// and two texts, in a box of the measured list's size (query: rows, width, height, and look: "products", rows of the
// product row's height, so that a pixel scrolled passes as many rows in both; or "messages", rows of a chat's size).
import { createRoot } from 'react-dom/client';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

const query = new URLSearchParams(location.search);
const count = Number(query.get('rows') ?? 2000);
const width = Number(query.get('width') ?? 400);
const height = Number(query.get('height') ?? 700);
const products = query.get('look') !== 'messages';

const svg = (shape: string, size: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`)}`;
const picture = products
  ? svg('<rect width="60" height="60" rx="12" fill="#9e9e9e"/>', 60)
  : svg('<circle cx="14" cy="14" r="14" fill="#9e9e9e"/>', 28);
const rows = Array.from({ length: count }, (_, i) =>
  products
    ? { key: String(i), title: `برنامه شماره ${i}`, text: `توضیح کوتاه برنامه ${i}` }
    : { key: String(i), title: `پیام شماره ${i}`, text: `متن پیام ${i} برای سنجش فهرست` },
);

function Row({ index, title, text }: { index: number; title: string; text: string }) {
  return (
    <View style={[styles.row, products ? styles.productRow : styles.messageRow]} testID={products ? `product-row-${index}` : undefined}>
      <Image source={{ uri: picture }} style={products ? styles.productPicture : styles.messagePicture} />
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
      <FlatList
        data={rows}
        renderItem={({ item, index }) => <Row index={index} title={item.title} text={item.text} />}
        testID={products ? 'products-list' : 'reference-list'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  productRow: { padding: 12, gap: 12 },
  messageRow: { padding: 10, gap: 10 },
  productPicture: { width: 60, height: 60, borderRadius: 12 },
  messagePicture: { width: 28, height: 28, borderRadius: 14 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold' },
  text: { fontSize: 12, color: '#666' },
});

createRoot(document.getElementById('root')!).render(<Reference />);
