import type { Lifetime } from '../../app/screen';

/** The message dialog's part of a screen's state record. */
export interface NoticeState {
  messageVisible: boolean;
  toastMessage: string;
  toastColor: string;
}

export const NOTICE_COLOR = '#000000';
export const ERROR_COLOR = '#ff1744';
export const NOTICE_MS = 3000;

export const initialNoticeState: NoticeState = { messageVisible: false, toastMessage: '', toastColor: '' };

interface NoticeHost {
  setState(patch: Partial<NoticeState>): void;
}

/**
 * Notices: the message dialog without a button, hidden by a 3000 ms timer. Each notice starts its own timer
 * and none is cancelled, so an earlier timer also hides a later notice shown within its 3 s.
 */
export function createNotices(host: NoticeHost, lifetime: Lifetime) {
  const show = (text: string, color: string) => {
    host.setState({ messageVisible: true, toastMessage: text, toastColor: color });
    lifetime.setTimeout(() => host.setState({ messageVisible: false, toastMessage: '' }), NOTICE_MS);
  };
  return {
    showMessage: (text: string) => show(text, NOTICE_COLOR),
    showError: (text: string) => show(text, ERROR_COLOR),
  };
}
