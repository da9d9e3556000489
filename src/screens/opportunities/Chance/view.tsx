/*
 * Draws the page of one chance from the model's state and passes presses back to the model.
 * ChanceView subscribes to the model and hands PageFrame a function for the page body, which
 * ChancePage fills once a record exists. Texts come from two sources: the record gives plain
 * values such as title and view count, while the state gives the prepared ones, such as posting
 * time, regions and expiry. The prompt, dialogs and sheet read the same state and model, so they
 * need no local state here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { leftToRight } from '../../../ui/direction';
import { useModelState } from '../../../app/screen';
import { AppText, Icon } from '../../../ui/components';
import { actionColors } from '../shared/texts';
import {
  ActionRow, ActionsSheet, Box, DetailRow, ItemPicture, OwnerBox, PageFrame, ReportDialog, SendMessageDialog, SignInPrompt,
} from '../shared/views';
import type { ChanceModel, ChanceState } from './model';
import { chanceTexts as t } from './texts';
import type { ChanceRecord } from '../../../services/zelvan/chance';
import { personName } from '../shared/format';

/**
 * The record is a prop of its own because currentChance can be undefined in the state; ChanceView
 * has already checked it. The dialogs stand beside the ScrollView, not inside it, so they do not
 * move with the scrolled content.
 */
function ChancePage({ model, state, record }: { model: ChanceModel; state: ChanceState; record: ChanceRecord }) {
  // Can be missing for a chance without a poster. The owner box is then left out, and the button
  // for sending a message goes with it.
  const poster = state.chanceUser;
  return (
    <View style={styles.fill}>
      <ActionRow state={state} model={model} onShare={() => void model.shareChance()} prefix="chance" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="chance-scroll">
        <ItemPicture uri={record.mediaPath} width={state.width} height={state.height} title={record.title} testID="chance-picture" />
        <AppText text={record.title} fontWeight="bold" size={17} style={styles.title} testID="chance-title" />
        {poster ? <OwnerBox avatar={poster.avatar} name={personName(poster.name, poster.family)} onMessage={model.openMessage} onOwner={model.openOwner} prefix="chance" /> : null}
        <Box testID="chance-details">
          <View style={styles.firstRow}>
            <View style={styles.posted}>
              <Icon name="location-outline" size={18} color={actionColors.grey} />
              <AppText text={state.regDate + ' ، ' + state.chanceStates} color={actionColors.grey} style={styles.postedText} testID="chance-posted" />
            </View>
            <View style={[styles.views, leftToRight]}>
              <Icon name="eye-outline" size={18} color={actionColors.grey} />
              <AppText text={record.viewCount} color={actionColors.grey} style={styles.viewCount} testID="chance-views" />
            </View>
          </View>
          <DetailRow label={t.category} value={record.categoryTitle} />
          <DetailRow label={t.kind} value={state.chanceType?.title ?? ''} />
          <DetailRow label={t.expires} value={state.expDate ?? ''} testID="chance-expires" />
        </Box>
        <Box title={t.description} testID="chance-description">
          <AppText text={record.description} lineHeight={26} />
        </Box>
      </ScrollView>
      <SignInPrompt state={state} model={model} prefix="chance" />
      <SendMessageDialog state={state} model={model} prefix="chance" />
      <ActionsSheet state={state} model={model} prefix="chance" />
      <ReportDialog state={state} model={model} heading={t.reportHeading} prefix="chance" />
    </View>
  );
}

/**
 * The child of PageFrame is a function, so the page elements are created only when the frame calls
 * it, and not while it shows something else such as the offline view.
 */
export function ChanceView({ model }: { model: ChanceModel }) {
  const state = useModelState(model);
  const record = state.currentChance;
  return (
    <PageFrame state={state} model={model} prefix="chance">
      {() => (record ? <ChancePage model={model} state={state} record={record} /> : null)}
    </PageFrame>
  );
}

/**
 * posted takes the width left over by the view count, and flexShrink on postedText makes a long
 * list of regions wrap within it instead of pushing the count out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 20 },
  title: { marginHorizontal: 12, marginTop: 12 },
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  posted: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  postedText: { marginHorizontal: 6, flexShrink: 1 },
  views: { flexDirection: 'row', alignItems: 'center' },
  viewCount: { marginHorizontal: 4 },
});
