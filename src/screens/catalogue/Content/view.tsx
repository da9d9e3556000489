/*
 * Draws a text page of the store under a header that is present in all states. Below it comes a
 * loading view, a failure message with a retry, a note that the page is empty, or the title and
 * scrolling body. The model supplies the record and the flags, while shownTitle and
 * shownDescription clean the texts just before they are drawn.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingView } from '../../../ui/components';
import { retryText } from '../../../ui/components/OfflineView';
import { colors } from '../../../ui/theme';
import { LOAD_FAILED_TEXT } from '../Products/model';
import { CONTENT_EMPTY_TEXT, shownDescription, shownTitle, type ContentModel } from './model';

export function ContentView({ model }: { model: ContentModel }) {
  const state = useModelState(model);
  // The model's goBack returns true for the phone's back button; the header needs no result, so it
  // is dropped here.
  const navigation = { goBack: () => void model.goBack() };
  // Undefined until a read succeeds, and also after one that returned no records, so the flags are
  // needed to tell these cases apart.
  const page = state.currentContent;
  // The same cleaned title serves the header and the heading; without a record the header stays,
  // with an empty title.
  const title = page ? shownTitle(page.Title) : '';

  // The sections are separate conditions, not a chain. The empty note therefore has to rule out
  // loading and failure itself, or it would show during the first read, when there is no record
  // yet.
  return (
    <View style={styles.screen} testID="content-screen">
      <Header title={title} back navigation={navigation} />
      {state.isLoading ? <LoadingView onBack={model.goBack} /> : null}
      {state.loadFailed ? (
        <View style={styles.centre} testID="content-failed">
          <Icon name="cloud-offline-outline" size={64} color="#9e9e9e" />
          <AppText text={LOAD_FAILED_TEXT} align="center" size={15} style={styles.message} />
          <AppButton title={retryText} danger rounded width={140} onPress={() => void model.loadContent()} testID="content-retry" />
        </View>
      ) : null}
      {!state.isLoading && !state.loadFailed && !page ? (
        <View style={styles.centre} testID="content-empty">
          <Icon name="information-circle-outline" size={48} color="#9e9e9e" />
          <AppText text={CONTENT_EMPTY_TEXT} align="center" size={15} color="#757575" style={styles.message} />
        </View>
      ) : null}
      {page ? (
        <>
          <AppText text={title} align="center" size={20} fontWeight="bold" style={styles.title} testID="content-title" />
          <View style={styles.rule} />
          <ScrollView contentContainerStyle={styles.body}>
            <AppText text={shownDescription(page.Description)} size={15} lineHeight={32} testID="content-body" />
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { marginTop: 20, marginHorizontal: 16 },
  rule: { height: 1, backgroundColor: '#e0e0e0', marginHorizontal: 24, marginVertical: 14 },
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { marginVertical: 16 },
});
