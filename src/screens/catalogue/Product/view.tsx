/*
 * Draws the product page from its model and sends presses back to it, holding one piece of state
 * of its own: the flag that lets the lower sections in. ProductView listens to the model's state
 * and picks one body: offline, loading, failed or the page; the overlays, the comment sheet and
 * the message dialog are laid after that body. The page goes up in two steps, the first screenful
 * and then the sections under it. Download progress travels by a separate subscription inside the
 * install area, so it does not pass through the page's state.
 */
import { Fragment, memo, startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { leftToRight } from '../../../ui/direction';
import { useModelState } from '../../../app/screen';
import { usePlatform } from '../../../platform/context';
import { AppButton, AppText, Icon, LoadingPicture, MessageDialog, OfflineView, Picture, StaleLine, blueStatusBar } from '../../../ui/components';
import { SplitByComma } from '../../../ui/format';
import { StatusBarSpace, useInsets } from '../../../ui/insets';
import { linkKeys } from '../../../ui/linkKeys';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { CommentItem, CommentSheet, RatingRow } from '../shared/comments';
import { SlopLayer, pictureName, slopFor, toggleProps } from '../shared/a11y';
import { ProductItem } from '../shared/ProductItem';
import { SidewaysRow } from '../shared/SidewaysRow';
import { InstallView } from './InstallView';
import type { ProductModel, ProductPage, ProductState } from './model';
import { GalleryOverlay, OnceOpened, TextOverlay } from './overlays';
import { commentsHeading, descriptionLines, productTexts as t } from './texts';

const GREY = '#9e9e9e';
/** The strip shows three at a time and the edge of a fourth; the rest follow with the lower sections. */
const SHOTS_SHOWN = 3;
const STAR = '#ffb300';

/**
 * The bar for a loaded page. Back and share are there for everyone, while the bookmark is drawn
 * only when userID is not 0, so a visitor without an account has no favourite button to press. Its
 * icon follows state.isFavorite, which the model changes; nothing is flipped here on the press
 * itself.
 */
function ActionBar({ model, state }: { model: ProductModel; state: ProductState }) {
  // The blue reaches under the status bar.
  const { top } = useInsets();
  // The inset is added to the height and again as top padding, so the controls keep the full
  // BAR_HEIGHT: with an inset of 24 the bar is 80 high, 24 of it padding, and 56 remain for the
  // buttons. Adding it in one place alone would squeeze the buttons or push them under the status
  // bar. The empty filling view takes the spare width and so holds share and bookmark at the far
  // end.
  return (
    // Laid out left to right on purpose: the arrow keeps the left end, the controls the right end.
    <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }, leftToRight]}>
      <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={() => model.goBack()} style={styles.barButton} testID="product-back">
        <Icon name="arrow-back" size={26} color={colors.white} />
      </Pressable>
      <View style={styles.fill} />
      <Pressable accessibilityRole="button" accessibilityLabel="اشتراک" onPress={() => void model.shareProduct()} style={styles.barButton} testID="product-share">
        <Icon name="share-social" size={24} color={colors.white} />
      </Pressable>
      {state.userID !== 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="نشان کردن"
          {...toggleProps(state.isFavorite)}
          onPress={() => void model.toggleFavorite()}
          style={styles.barButton}
          testID="product-favorite"
        >
          <Icon name={state.isFavorite ? 'bookmark' : 'bookmark-outline'} size={24} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One box of the figures row: a value over its grey caption. The value must already be text, so
 * callers turn numbers into strings or join the unit on first. The star is for the rating alone:
 * an average of 4.5 from 120 votes reads 4.5 with a star, over the caption for 120 votes.
 */
function Figure({ value, caption, star, testID }: { value: string; caption: string; star?: boolean; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <View style={styles.figureValue}>
        <AppText text={value} fontWeight="bold" size={14} align="center" />
        {star ? <Icon name="star" size={14} color={STAR} /> : null}
      </View>
      <AppText text={caption} size={11} color={GREY} align="center" />
    </View>
  );
}

// The "جزئیات بیشتر" link keeps its small line; its touch target reaches 48 high around it.
const moreSlop = slopFor(TOUCH_TARGET, 21);

/**
 * A section's title, with a link to the full text when `more` is set. `onMore` is used only
 * together with `more`. The testID is not put on the head itself but only on the link, with
 * "-more" added, so a section can pass its own id here without the same id appearing twice.
 */
function SectionHead({ title, more, onMore, testID }: { title: string; more?: boolean; onMore?: () => void; testID: string }) {
  // The link's spoken label joins the section's title to the shared wording, since two sections
  // can show the same link text and would otherwise sound alike. The same handler goes to the
  // press and to linkKeys, and the same slop to hitSlop and SlopLayer; change each pair together.
  return (
    <View style={styles.sectionHead}>
      <AppText text={title} fontWeight="bold" size={14} style={styles.fill} />
      {more ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${t.moreDetails}: ${title}`}
          onPress={onMore}
          {...linkKeys(onMore)}
          hitSlop={moreSlop}
          style={styles.more}
          testID={`${testID}-more`}
        >
          <AppText text={t.moreDetails} size={12} color={colors.brand} />
          <SlopLayer slop={moreSlop} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The install area follows its own state (the package's download through the manager), so a download redraws it alone. */
function InstallSlot({ model }: { model: ProductModel }) {
  // The install state is an object of its own on the model, not a part of ProductState, which is
  // why this component takes only the model.
  const { install } = model;
  // Both functions are handed over bare, so they must work without being called on `install`.
  // getState has to return the same object until something changes, because React compares
  // snapshots by identity and a fresh object at each call would make it render over and over. A
  // subscribe function that changed between renders would be dropped and subscribed again.
  const state = useSyncExternalStore(install.subscribe, install.getState, install.getState);
  // The presses go to the model and not to the install object the state comes from. Their promises
  // are not awaited here; what this area shows changes only when the install state does.
  return (
    <InstallView
      state={state}
      onMain={() => void model.checkPermission()}
      onDelete={() => void model.deleteApp()}
      onCancel={() => void model.stopDownload()}
      onResume={() => void model.resumeDownload()}
    />
  );
}

/**
 * The loaded page's scrolling content. memo compares the three props by identity, so a parent
 * redraw with the same model, state and page skips this whole tree. For the same reason, a page
 * record changed in place would not show until one of the props is replaced.
 */
const Page = memo(function Page({ model, state, page }: { model: ProductModel; state: ProductState; page: ProductPage }) {
  const { product } = page;
  // Shared by the button under the rating row and the one in the empty comments box, so both pass
  // the model's permission check instead of opening the sheet directly.
  const writeComment = () => model.checkCommentPermission();
  // The first screenful is drawn at once; the sections below it follow from the next frame on, drawn as work that
  // gives way to the phone between its slices, so a tap meanwhile is not kept waiting behind the comments. (Started
  // at once after the first screenful's commit instead, at 4× CPU its slices hold that screenful's frame back.)
  const [below, setBelow] = useState(false);
  // Runs once for each mount. ProductView swaps this component out while the state is loading, so
  // after a reload `below` starts at false again and the page is drawn in its two steps anew.
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setBelow(true)));
    // If the page goes away before the frame arrives, the pending callback is dropped and no state
    // is set on a removed page; once the frame has run, cancelling does nothing.
    return () => cancelAnimationFrame(frame);
  }, []);
  // With 6 screenshots the first drawing mounts 4, indexes 0 to 2 fetched at once and index 3
  // lazily; the other 2 join with the lower sections. Labels count all 6 from the start, so they
  // do not change in between. The empty box, heading and "all comments" button go by
  // page.commentCount, while the rows come from state.comments, which may still be null and then
  // draws none. The third row has no separator after it. Pulling to refresh is offered only while
  // keptAt is set.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={state.keptAt !== null ? <RefreshControl refreshing={false} onRefresh={model.refresh} /> : undefined}
      testID="product-page"
    >
      <View style={styles.heading}>
        <Picture uri={product.ImagePath} style={styles.icon} testID="product-icon" />
        <View style={styles.titles}>
          <AppText text={page.productTitle1} fontWeight="bold" size={16} lines={3} testID="product-title" />
          <AppText text={product.CatName} size={12} color={GREY} />
        </View>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.figures}>
        <Figure value={String(page.downloadCount)} caption={t.installs} testID="product-installs" />
        <Figure value={String(page.rateAverage)} caption={t.votes(page.rateCount)} star testID="product-rating" />
        <Figure value={product.Version} caption={t.version} testID="product-version" />
        <Figure value={product.FileSize1 + t.megabytes} caption={t.size} testID="product-size" />
      </ScrollView>

      <InstallSlot model={model} />

      {page.lastChangesSummary !== '' ? (
        <View style={styles.section} testID="product-last-changes">
          <SectionHead title={t.lastChanges} more={page.lastChanges !== ''} onMore={() => model.showLastChanges(true)} testID="product-last-changes" />
          <AppText text={page.lastChangesSummary} size={13} lineHeight={24} />
        </View>
      ) : null}

      {page.slides.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="product-gallery-strip">
          {(below ? page.slides : page.slides.slice(0, SHOTS_SHOWN + 1)).map((slide, i) => (
            <Pressable
              key={slide.GalleryID}
              accessibilityRole="button"
              accessibilityLabel={pictureName(i + 1, page.slides.length)}
              onPress={() => model.openGallery(i)}
              testID={`product-gallery-item-${i}`}
            >
              {/* The strip shows three at a time: the rest are fetched as they near the view. */}
              <Picture uri={slide.ImagePath} style={styles.shot} lazy={i >= SHOTS_SHOWN} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      {below && product.Summary !== '' ? (
        <View style={styles.section} testID="product-about">
          <SectionHead title={t.about} more={page.description !== ''} onMore={() => model.showDescription(true)} testID="product-about" />
          <AppText text={product.Summary} size={13} lineHeight={24} />
        </View>
      ) : null}

      {below ? (
      <>
      <View style={styles.section} testID="product-your-rating">
        <SectionHead title={t.yourOpinion} testID="product-your-rating" />
        <RatingRow rate={state.userRate} onPress={(k) => model.rate(k)} testID="product-rating-row" />
        <AppButton title={t.writeComment} rounded bgcolor={colors.brand} height={TOUCH_TARGET} onPress={writeComment} testID="product-write-comment" />
      </View>

      <View style={[styles.section, styles.commentsHead]}>
        <AppText text={commentsHeading(page.commentCount, SplitByComma)} fontWeight="bold" size={14} style={styles.fill} testID="product-comments-heading" />
        {page.commentCount > 0 ? (
          <View style={styles.average}>
            <Icon name="star" size={16} color={STAR} />
            <AppText text={page.rateAverage + ' از 5'} size={13} />
          </View>
        ) : null}
      </View>

      {page.commentCount === 0 ? (
        <View style={styles.empty} testID="product-no-comments">
          <Icon name="chatbubbles-outline" size={48} color={GREY} />
          <AppText text={t.noComments} align="center" size={13} />
          <AppText text={t.beFirst} align="center" size={12} color={GREY} />
          <AppButton title={t.writeComment} rounded bgcolor={colors.brand} width={160} height={TOUCH_TARGET} onPress={writeComment} testID="product-first-comment" />
        </View>
      ) : null}

      {(state.comments ?? []).map((comment, i) => (
        <Fragment key={comment.CommentID}>
          <CommentItem comment={comment} onLike={(id, type) => model.likeComment(id, type)} />
          {i !== 2 ? <View style={styles.separator} /> : null}
        </Fragment>
      ))}

      {page.commentCount > 3 ? (
        <AppButton title={t.showAllComments} rounded bgcolor={colors.lightGrey} color="#212121" height={TOUCH_TARGET} style={styles.allComments} onPress={() => model.showAllComments()} testID="product-all-comments" />
      ) : null}

      {page.relatives.length > 0 ? (
        <View style={styles.section} testID="product-related">
          <SectionHead title={t.related} testID="product-related" />
          <SidewaysRow
            items={page.relatives}
            keyOf={(r) => r.ProductID}
            renderItem={(r) => (
              <ProductItem title={r.Title1} picture={r.ImagePath} onPress={() => model.gotoRelativeProduct(r.ProductID)} testID={`product-related-${r.ProductID}`} />
            )}
          />
        </View>
      ) : null}
      </>
      ) : null}
    </ScrollView>
  );
});

/**
 * Stands in for the page when a load has failed. The action bar is not drawn in that state, so
 * this view carries its own way back beside the retry, which runs the model's LoadData again.
 */
function LoadFailed({ model }: { model: ProductModel }) {
  return (
    <View style={styles.centre} testID="product-load-failed">
      <Icon name="cloud-offline-outline" size={64} color={GREY} />
      <AppText text={t.loadFailed} align="center" size={14} style={styles.failedText} />
      <View style={styles.failedButtons}>
        <AppButton title={t.retry} danger rounded width={120} onPress={() => void model.LoadData()} testID="product-retry" />
        <AppButton title={t.goBack} rounded width={120} bgcolor={colors.brand} onPress={() => model.goBack()} testID="product-return" />
      </View>
    </View>
  );
}

/**
 * The screen's root. All its hooks run before a body is chosen, so their order stays the same
 * whichever state the page is in.
 */
export function ProductView({ model }: { model: ProductModel }) {
  const state = useModelState(model);
  // Read from the model during the render and not from the state, so a newly loaded page appears
  // only when a state change causes a redraw. It can be missing, and the code below checks for
  // that before using it.
  const page = model.page;
  const platform = usePlatform();
  // The arrow has no braces, so whatever `set` returns becomes the effect's result, and React
  // would call a returned function as the cleanup. The effect runs again only if the platform
  // object changes.
  useEffect(() => platform.statusBar.set(blueStatusBar), [platform]);

  let body;
  // The order matters: offline wins even over a page already loaded. After that, loading or having
  // no page gives the failure view or the loading picture, depending on loadFailed. A loadFailed
  // flag alone does not hide a page that is present and not loading.
  if (model.showsOffline) body = <OfflineView onRetry={() => void model.checkInternetConnection()} />;
  else if (state.isLoading || !page) body = state.loadFailed ? <LoadFailed model={model} /> : <LoadingPicture />;
  else body = <Page model={model} state={state} page={page} />;

  // Either the action bar or the plain status bar space is drawn, so the brand colour fills the
  // top in both cases. The overlays need a page but stay mounted through loading; the comment
  // sheet alone is also hidden while isLoading is set. The gallery reads reversedSlides from
  // swiperIndex, whereas the strip passes openGallery a position in page.slides, so the two
  // indexes must not be mixed. The message dialog sits outside the page check and can therefore
  // speak when nothing has loaded.
  return (
    <View style={styles.screen} testID="product-screen">
      {page && !state.isLoading && !model.showsOffline ? <ActionBar model={model} state={state} /> : <StatusBarSpace color={colors.brand} />}
      {page && !state.isLoading && state.keptAt !== null ? <StaleLine at={state.keptAt} onRetry={model.refresh} /> : null}
      {body}
      {page ? (
        <>
          <OnceOpened open={state.galleryVisible}>
            <GalleryOverlay visible={state.galleryVisible} slides={page.reversedSlides} startIndex={state.swiperIndex} onClose={() => model.closeGallery()} />
          </OnceOpened>
          <OnceOpened open={state.descriptionVisible}>
            <TextOverlay
              visible={state.descriptionVisible}
              icon={page.product.ImagePath}
              caption={t.descriptionCaption}
              title={page.productTitle1}
              text={descriptionLines(page.description)}
              onClose={() => model.showDescription(false)}
              testID="product-description"
            />
          </OnceOpened>
          <OnceOpened open={state.lastChangesVisible}>
            <TextOverlay
              visible={state.lastChangesVisible}
              icon={page.product.ImagePath}
              caption={t.lastChanges}
              title={page.productTitle1}
              text={page.lastChanges}
              onClose={() => model.showLastChanges(false)}
              testID="product-changes"
            />
          </OnceOpened>
          <OnceOpened open={state.bottomSheetVisible && !state.isLoading}>
            <CommentSheet
              visible={state.bottomSheetVisible && !state.isLoading}
              selectedRate={state.selectedRate}
              comment={state.comment}
              sending={state.isLoading}
              onSelectRate={(k) => model.setSelectedRate(k)}
              onChangeText={(text) => model.setComment(text)}
              onSubmit={(hideKeyboard) => void model.sendComment(hideKeyboard)}
              onClose={() => model.closeCommentSheet()}
            />
          </OnceOpened>
        </>
      ) : null}
      <OnceOpened open={Boolean(state.messageVisible)}>
        <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
      </OnceOpened>
    </View>
  );
}

/**
 * The bar's height without the status bar inset. ActionBar, higher up, may use it and `styles`
 * because it reads them when it renders, after the module has finished loading; code running at
 * module level above this line could not.
 */
const BAR_HEIGHT = 56;

/**
 * Icon and screenshots have fixed sizes and a grey backing, so the layout does not shift when a
 * picture arrives. The strip's sizes belong with SHOTS_SHOWN: the fourth screenshot starts at 12 +
 * 3 × (120 + 8) = 396 from the strip's edge, so a narrower shot or gap brings more of them into
 * view at once and calls for a new look at that constant.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  bar: { backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  page: { paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  icon: { width: 84, height: 84, borderRadius: 18, backgroundColor: '#f2f2f2' },
  titles: { flex: 1, gap: 4 },
  figures: { paddingHorizontal: 10, gap: 8 },
  figure: {
    minWidth: 84,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#fafafa',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    gap: 2,
  },
  figureValue: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  section: { paddingHorizontal: 16, paddingTop: 14 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  more: { minWidth: TOUCH_TARGET, alignItems: 'center' },
  strip: { paddingHorizontal: 12, paddingTop: 14, gap: 8 },
  shot: { width: 120, height: 220, borderRadius: 10, backgroundColor: '#f2f2f2' },
  commentsHead: { flexDirection: 'row', alignItems: 'center' },
  average: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  empty: { alignItems: 'center', gap: 8, margin: 16, padding: 16, borderRadius: 10, backgroundColor: '#fafafa' },
  separator: { height: 1, backgroundColor: colors.lightGrey, marginHorizontal: 16 },
  allComments: { marginHorizontal: 16, marginTop: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failedText: { marginVertical: 4 },
  failedButtons: { flexDirection: 'row', gap: 12 },
});
