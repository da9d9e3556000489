// The screen benches' reference: the plainest React with react-native-web FlatList of as many rows, each a picture
// and two texts, in a box of the measured list's size (query: rows, width, height, and look: "products", rows of the
// product row's height, so that a pixel scrolled passes as many rows in both; or "messages", rows of a chat's size;
// or "product": a home of product rows whose press opens a product page of the app's sections, test ids as the app's).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Read once as the script runs, so the look and sizes hold for the life of the page and another
 * set needs a new load. The product bench passes look=product alone, which leaves the three
 * numbers at their defaults.
 */
const query = new URLSearchParams(location.search);
/**
 * The default stands in for an absent parameter only: an empty "rows=" gives 0, and text that is
 * not a number gives NaN, for which Array.from below makes an empty list.
 */
const count = Number(query.get('rows') ?? 2000);
const width = Number(query.get('width') ?? 400);
const height = Number(query.get('height') ?? 700);
const look = query.get('look');
/**
 * True for everything but "messages", so a missing look draws product rows, and look=product gets
 * the square picture, which its comments draw at 28 × 28.
 */
const products = look !== 'messages';

/**
 * The shape must be encoded: a bare # in a fill colour would start the URL's fragment and cut the
 * picture off there. As a data URL it costs no request to a server.
 */
const svg = (shape: string, size: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`)}`;
const picture = products
  ? svg('<rect width="60" height="60" rx="12" fill="#9e9e9e"/>', 60)
  : svg('<circle cx="14" cy="14" r="14" fill="#9e9e9e"/>', 28);
/**
 * Built once outside the component, so a render hands FlatList the same array. With no
 * keyExtractor given, FlatList takes each item's key field as its React key.
 */
const rows = Array.from({ length: count }, (_, i) =>
  products
    ? { key: String(i), title: `برنامه شماره ${i}`, text: `توضیح کوتاه برنامه ${i}` }
    : { key: String(i), title: `پیام شماره ${i}`, text: `متن پیام ${i} برای سنجش فهرست` },
);

/**
 * A product row's height comes from its picture and padding, 60 + 2 × 12 = 84 px, as long as the
 * two lines of text stay under 60. Changing either changes how many rows a scrolled pixel passes.
 */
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

/**
 * The box's fixed height is what makes the list scroll inside it and draw only a window of its
 * rows; without a bounded height the list would grow with its content.
 */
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

/**
 * Title, text and messagePicture also dress the product page below, so a change here alters both
 * looks.
 */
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

// ---- look=product: the home's rows and a product page, the plainest form of the app's ----

const square = svg('<rect width="80" height="80" rx="16" fill="#9e9e9e"/>', 80);
const shot = svg('<rect width="120" height="213" fill="#bdbdbd"/>', 120);
/**
 * Ids 1 to 8. Store adds 8 per strip to keep them distinct, so this length and that step must
 * change together: with ten ids the second strip would start at 9 and repeat 9 and 10.
 */
const ids = Array.from({ length: 8 }, (_, i) => i + 1);
/**
 * Filler that is the same on every load, so runs draw equal text. words(4, 1) numbers its words 1,
 * 8, 2, 9 (the last is (3 × 7 + 1) % 13); the numbers repeat after 13 words.
 */
const words = (n: number, seed: number) => Array.from({ length: n }, (_, i) => `واژه${(i * 7 + seed) % 13}`).join(' ');

function Item({ id, onPress, testID }: { id: number; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={productStyles.item} testID={testID}>
      <Image source={{ uri: square }} style={productStyles.itemPicture} />
      <Text numberOfLines={2} style={productStyles.itemTitle}>{`برنامه ${id}`}</Text>
    </Pressable>
  );
}

/**
 * The prefix keeps the two uses apart: the bench collects the ids it presses from test ids
 * starting "home-product-", so the related strip needs another.
 */
function Strip({ items, onOpen, prefix }: { items: number[]; onOpen: (id: number) => void; prefix: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={productStyles.strip}>
      {items.map((id) => (
        <Item key={id} id={id} onPress={() => onOpen(id)} testID={`${prefix}${id}`} />
      ))}
    </ScrollView>
  );
}

/**
 * Everything is drawn from the id in one render, with nothing fetched, so the elements the bench
 * waits for, from product-page to the comments' heading, arrive in the same commit. Figures are
 * made from the id too: product 3 shows 1000, 1003, 1006 and 1009. Pressing a related item does
 * nothing. The outer product-screen must leave the page on going back, as its absence ends the
 * bench's timing of that step.
 */
function ProductPage({ id, onBack }: { id: number; onBack: () => void }) {
  return (
    <View style={productStyles.screen} testID="product-screen">
      <View style={productStyles.bar}>
        <Pressable onPress={onBack} style={productStyles.barButton} testID="product-back">
          <Text style={productStyles.barText}>‹</Text>
        </Pressable>
      </View>
      <ScrollView style={productStyles.fill} testID="product-page">
        <View style={productStyles.head}>
          <Image source={{ uri: square }} style={productStyles.icon} />
          <View style={productStyles.fill}>
            <Text style={styles.title}>{`برنامه ${id}`}</Text>
            <Text style={styles.text}>{words(4, id)}</Text>
          </View>
        </View>
        <Pressable style={productStyles.button} testID="product-install">
          <Text style={productStyles.buttonText}>دریافت</Text>
        </Pressable>
        <View style={productStyles.figures}>
          {['نصب', 'امتیاز', 'نسخه', 'حجم'].map((caption, i) => (
            <View key={caption} style={productStyles.figure}>
              <Text style={styles.title}>{String(1000 + i * id)}</Text>
              <Text style={styles.text}>{caption}</Text>
            </View>
          ))}
        </View>
        <Section title="تغییرات نسخه">{words(20, id + 1)}</Section>
        <ScrollView horizontal contentContainerStyle={productStyles.strip}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Image key={i} source={{ uri: shot }} style={productStyles.shot} />
          ))}
        </ScrollView>
        <Section title="درباره">{words(40, id + 2)}</Section>
        <View style={productStyles.section} testID="product-your-rating">
          <Text style={styles.title}>نظر شما</Text>
          <View style={productStyles.stars}>
            {[1, 2, 3, 4, 5].map((k) => (
              <Pressable key={k} style={productStyles.star}>
                <Text>☆</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={productStyles.section}>
          <Text style={styles.title} testID="product-comments-heading">
            نظرها
          </Text>
          {[0, 1, 2].map((i) => (
            <View key={i} style={productStyles.comment}>
              <Image source={{ uri: picture }} style={styles.messagePicture} />
              <View style={productStyles.fill}>
                <Text style={styles.title}>{`کاربر ${i}`}</Text>
                <Text style={styles.text}>{words(12, i)}</Text>
              </View>
            </View>
          ))}
        </View>
        <View style={productStyles.section}>
          <Text style={styles.title}>مرتبط</Text>
          <Strip items={ids} onOpen={() => undefined} prefix="product-related-" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Children is a plain string so that it forms one text block, cut to four lines on screen however
 * many words are given.
 */
function Section({ title, children }: { title: string; children: string }) {
  return (
    <View style={productStyles.section}>
      <Text style={styles.title}>{title}</Text>
      <Text numberOfLines={4} style={styles.text}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The product page replaces the home rather than covering it. Opening therefore unmounts all 24
 * items, and going back mounts them afresh with the strips scrolled to their start; the bench's
 * back time includes that work. Null alone means the home.
 */
function Store() {
  const [open, setOpen] = useState<number | null>(null);
  if (open !== null) return <ProductPage id={open} onBack={() => setOpen(null)} />;
  return (
    <ScrollView style={productStyles.screen}>
      {[0, 1, 2].map((row) => (
        <View key={row} style={productStyles.section}>
          <Text style={styles.title}>{`فهرست ${row}`}</Text>
          <Strip items={ids.map((id) => id + row * 8)} onOpen={setOpen} prefix="home-product-" />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Fill serves two directions: in the page's column it gives the scroll view the height left under
 * the 56 px bar, and in a row it gives the texts the width left beside the picture.
 */
const productStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#00695c' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#fff', fontSize: 24 },
  head: { flexDirection: 'row', padding: 16, gap: 12 },
  icon: { width: 80, height: 80, borderRadius: 16 },
  button: { margin: 16, height: 44, borderRadius: 22, backgroundColor: '#00695c', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff' },
  figures: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  figure: { alignItems: 'center' },
  section: { padding: 16, gap: 8 },
  strip: { paddingHorizontal: 12, gap: 12 },
  shot: { width: 120, height: 213, borderRadius: 8 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  comment: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
  item: { width: 96, gap: 6 },
  itemPicture: { width: 80, height: 80, borderRadius: 16 },
  itemTitle: { fontSize: 12 },
});

// Only the exact value "product" mounts the store; any other look, or none, gets the list. The
// page must already hold an element with the id root, or createRoot throws.
createRoot(document.getElementById('root')!).render(look === 'product' ? <Store /> : <Reference />);
