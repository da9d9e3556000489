/*
 * Gathers the colours the comment pieces share, some taken from the theme and others literal.
 */
import { colors } from '../../../../ui/theme';

export const commentColors = {
  star: '#ffb300',
  liked: colors.success,
  disliked: colors.danger,
  idle: colors.disabledLabel,
  avatar: '#bdbdbd',
  avatarBack: colors.lightGrey,
  date: '#757575',
  veil: 'rgba(0,0,0,0.5)',
  field: '#f5f5f5',
  fieldBorder: '#e0e0e0',
} as const;
