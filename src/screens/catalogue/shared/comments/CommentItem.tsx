import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, Icon, Picture } from '../../../../ui/components';
import { decoration } from '../a11y';
import { LikeToggle } from './LikeToggle';
import { commentColors } from './looks';
import { Stars } from './RatingRow';
import type { CommentRecord, LikeType } from './types';

export interface CommentItemProps {
  comment: CommentRecord;
  /** A tap on the like (1) or dislike (2) control. */
  onLike: (CommentID: number, type: LikeType) => void;
}

/** One comment: the author with a rating, the date, the text, and the like and dislike controls. */
export function CommentItem({ comment, onLike }: CommentItemProps) {
  const id = `comment-${comment.CommentID}`;
  return (
    <View style={styles.item} testID={id}>
      <CommentBody comment={comment} id={id} />
      <View style={styles.likes}>
        <LikeToggle
          type={1}
          active={comment.Liked === true}
          count={comment.LikeCount}
          onPress={() => onLike(comment.CommentID, 1)}
          testID={`${id}-like`}
        />
        <LikeToggle
          type={2}
          active={comment.Disliked === true}
          count={comment.DislikeCount}
          onPress={() => onLike(comment.CommentID, 2)}
          testID={`${id}-dislike`}
        />
      </View>
    </View>
  );
}

/**
 * What a like does not change: the author, the rating, the date and the text. Drawn again only for another record,
 * not each time the page around it redraws.
 */
const CommentBody = memo(function CommentBody({ comment, id }: { comment: CommentRecord; id: string }) {
  return (
    <>
      <View style={styles.heading}>
        {comment.Avatar ? (
          <Picture uri={comment.Avatar} style={styles.avatar} lazy testID={`${id}-avatar`} />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]} {...decoration} testID={`${id}-no-avatar`}>
            <Icon name="person" size={24} color={commentColors.avatar} />
          </View>
        )}
        <View style={styles.author}>
          <AppText text={comment.FullName} fontWeight="medium" size={13} lines={1} />
          <Stars rate={Number(comment.Rate) || 0} testID={`${id}-stars`} />
        </View>
        <AppText text={comment.CommentDate} size={12} color={commentColors.date} />
        {/* It has no action: drawn as decoration, so it neither looks nor announces like a control. */}
        <View {...decoration} testID={`${id}-dots`}>
          <Icon name="ellipsis-vertical" size={16} color={commentColors.idle} />
        </View>
      </View>
      <AppText text={comment.Description} size={13} lineHeight={24} style={styles.text} />
    </>
  );
});

const styles = StyleSheet.create({
  item: { paddingVertical: 10, paddingHorizontal: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noAvatar: { backgroundColor: commentColors.avatarBack, alignItems: 'center', justifyContent: 'center' },
  author: { flex: 1, gap: 2, alignItems: 'flex-start' },
  text: { marginTop: 8 },
  likes: { flexDirection: 'row', marginTop: 6, gap: 10 },
});
