/*
 * Tests ContentModel and the two functions that prepare its texts. The open helper starts a model
 * whose read is answered by the demo store or, when an answer function is given, by what that
 * returns, and it records the ids asked for.
 */
import { describe, expect, it } from 'vitest';
import { screenHarness, settleTimers } from '../../../app/testing/harness';
import { ContentModel, shownDescription, shownTitle } from './model';

function open(contentID: number, answer?: () => unknown) {
  const reads: string[] = [];
  const t = screenHarness('Content', { contentID }, {
    intercept: (request) => {
      // The path starts with a slash, so the first segment is empty, the method name is at index 2
      // and the id begins at index 5.
      const segments = new URL(request.url).pathname.split('/');
      if (segments[2] !== 'GetContents') return undefined;
      reads.push(segments.slice(5).join('/'));
      if (!answer) return undefined;
      const data = answer();
      // An Error becomes a rejected request, as when the connection drops; other values are
      // wrapped in the data field the store's answers use.
      return data instanceof Error ? Promise.reject(data) : Response.json({ data });
    },
  });
  const model = new ContentModel(t.ctx);
  model.start();
  return { ...t, model, reads };
}

describe('content texts', () => {
  // Only the first marker goes, and the spaces around it stay: nothing is trimmed.
  it.each([
    ['درباره ما (اپلیکیشن)', 'درباره ما '],
    [' (اپلیکیشن) وسط ', '  وسط '],
    ['راهنما (اپلیکیشن) و (اپلیکیشن)', 'راهنما  و (اپلیکیشن)'],
    ['بدون نشان', 'بدون نشان'],
  ])('shows the title %j as %j', (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  it('turns every "####" into a line break', () => {
    expect(shownDescription('a####b####c')).toBe('a\nb\nc');
    // Eight signs are two markers with an empty piece between them, hence two line breaks.
    expect(shownDescription('a########b')).toBe('a\n\nb');
  });
});

describe('content page', () => {
  it('reads the page of its id from the demo store and shows the first record', async () => {
    const t = open(1);
    expect(t.model.state.isLoading).toBe(true);
    await settleTimers();
    expect(t.reads).toEqual(['1']);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(t.model.state.currentContent).toMatchObject({ Title: 'درباره کاویرا (اپلیکیشن)' });
    expect(t.model.state.contentDS).toHaveLength(1);
  });

  it('shows an empty page for an empty answer without failing', async () => {
    // The first element of an empty list is undefined, which is how the view tells an empty page
    // from a failed one.
    const t = open(424242);
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, contentDS: [], currentContent: undefined });
  });

  it('ends the loading state when the read fails, with both alerts and a retry that reads again', async () => {
    let fail = true;
    const t = open(2, () => (fail ? new TypeError('offline') : [{ Title: 'قوانین', Description: 'متن' }]));
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true });
    // The general connection alert comes first, then the model's own about this page.
    expect(t.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!', 'دریافت این صفحه ممکن نشد.']);
    fail = false;
    // Left unawaited at first, to see that a retry clears the failure and shows loading before the
    // answer arrives.
    const retry = t.model.loadContent();
    expect(t.model.state).toMatchObject({ isLoading: true, loadFailed: false });
    await retry;
    expect(t.model.state.currentContent).toEqual({ Title: 'قوانین', Description: 'متن' });
  });

  it('goes back on the phone back button', () => {
    const t = open(1);
    expect(t.pressBack()).toBe(true);
    expect(t.calls).toEqual([['goBack']]);
  });
});
