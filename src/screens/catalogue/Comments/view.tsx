/*
 * Draws the comments screen from the model's state: a blank page while loading, a failure page
 * with a retry, or the list, which may be empty or headed by a line saying it is a kept copy. Both
 * retries call LoadData, and likes go from an item to the model, whose new state draws the list
 * again.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, StaleLine } from '../../../ui/components';
import { colors } from '../../../ui/theme';
import { CommentItem } from '../shared/comments';
import { commentsScreenTexts, type CommentsModel } from './model';

function Separator() {
  return <View style={styles.separator} testID="comments-separator" />;
}

export function CommentsView({ model }: { model: CommentsModel }) {
  const state = useModelState(model);
  // Returns before the header is made, so no back control is drawn yet; the phone's back button
  // works already, as start() sets its handler before reading.
  if (state.isLoading) return <View style={styles.screen} testID="comments-loading" />;
  // The model itself serves as the header's navigation because it has a goBack method.
  const header = <Header title={commentsScreenTexts.title(state.productTitle1)} back navigation={model} />;
  // Missing comments count as a failure even without the flag, which also lets the code below use
  // the list without a null check.
  if (state.loadFailed || !state.comments) {
    return (
      <View style={styles.screen} testID="comments-failed">
        {header}
        <View style={styles.centre}>
          <AppText text={commentsScreenTexts.loadFailed} align="center" size={15} />
          <AppButton title={commentsScreenTexts.retry} onPress={() => void model.LoadData()} danger rounded style={styles.retry} testID="comments-retry" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="comments-screen">
      {header}
      {state.keptAt !== null ? <StaleLine at={state.keptAt} onRetry={() => void model.LoadData()} /> : null}
      {state.comments.length === 0 ? (
        <View style={styles.centre}>
          <AppText text={commentsScreenTexts.empty} align="center" size={15} testID="comments-empty" />
        </View>
      ) : (
        <FlatList
          data={state.comments}
          keyExtractor={(c) => String(c.CommentID)}
          renderItem={({ item }) => <CommentItem comment={item} onLike={model.likeComment} />}
          ItemSeparatorComponent={Separator}
          testID="comments-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { minWidth: 140 },
  separator: { height: 1, backgroundColor: colors.lightGrey, marginHorizontal: 14 },
});
