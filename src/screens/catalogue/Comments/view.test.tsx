/*
 * Renders CommentsView to static markup for a given state and looks for test ids and texts in the
 * result. The model is built but never started, so no read can change the state a test has set.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../../../platform/context';
import { commentHarness } from '../shared/comments/testing/harness';
import type { CommentRecord } from '../shared/comments';
import { CommentsModel, type CommentsState } from './model';
import { CommentsView } from './view';

const record = (CommentID: number): CommentRecord => ({
  CommentID,
  FullName: 'کاربر ' + CommentID,
  Avatar: '',
  Rate: 3,
  CommentDate: '1405/09/30',
  Description: 'متن ' + CommentID,
  Liked: false,
  Disliked: false,
  LikeCount: 0,
  DislikeCount: 0,
});

/**
 * The given fields are laid over the model's initial state, so an empty object draws the loading
 * screen and the other cases must set isLoading to false.
 */
function draw(state: Partial<CommentsState>) {
  const t = commentHarness('Comments', { productID: 3, productTitle1: 'دفترچه  یادداشت' });
  const model = new CommentsModel(t.ctx);
  model.setState(state);
  return renderToStaticMarkup(
    <PlatformContext.Provider value={t.phone}>
      <CommentsView model={model} />
    </PlatformContext.Provider>,
  );
}

/**
 * Splitting gives one part more than there are matches: a text found twice yields three parts, so
 * 2.
 */
const count = (markup: string, text: string) => markup.split(text).length - 1;

describe('comments screen view', () => {
  it('shows nothing while loading, not even its header', () => {
    const markup = draw({});
    expect(markup).toContain('data-testid="comments-loading"');
    expect(markup).not.toContain('data-testid="header"');
  });

  // Separators stand between rows and not after the last, so three comments have two and a single
  // one has none.
  it.each([
    [[1], 0],
    [[1, 2, 3], 2],
  ])('draws comments %j with a separator between each two (%i)', (ids, separators) => {
    const markup = draw({ isLoading: false, comments: ids.map(record) });
    expect(ids.map((id) => count(markup, `data-testid="comment-${id}"`))).toEqual(ids.map(() => 1));
    expect(count(markup, 'data-testid="comments-separator"')).toBe(separators);
  });

  it('titles its header with the whole product title after two spaces and two colons', () => {
    // The angle brackets pin the whole text of the element, so a trimmed or shortened title, or
    // one with its double spaces collapsed, would fail.
    expect(draw({ isLoading: false, comments: [] })).toContain('>نظرات کاربران  :: دفترچه  یادداشت<');
  });

  it.each([
    ['no comments', { comments: [] }, 'هیچ نظری ثبت نشده است!'],
    ['a failed read', { loadFailed: true }, 'نظرات این برنامه دریافت نشد.'],
  ])('says so for %s, under its header', (_, state, text) => {
    const markup = draw({ isLoading: false, ...state });
    expect(markup).toContain(text);
    expect(markup).toContain('data-testid="header-back"');
  });
});
