// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { makeComment } from '../testing/CommentFixtures';
import type { CommentItem } from './CommentItem';
import type { CommentItemListener } from './CommentItemListener';
import { CommentItemWidget } from './CommentItemWidget';
import { CommentWidgetFactory } from './CommentWidgetFactory';

// DOMPurify cannot run on happy-dom; the sanitiser's own settings are checked in Chromium.
vi.mock('../../widgets/html/SiteHtml', () => ({
  SiteHtml: { sanitize: vi.fn((html: string) => html) },
}));

/**
 * Records the ids of "more replies" taps and ignores the other events. The array is made per call,
 * so taps of one case cannot show up in another.
 */
const listener = (): CommentItemListener & { more: number[] } => {
  const more: number[] = [];
  return {
    more,
    onCommentItemHeaderTap: () => undefined,
    onCommentItemUserActionTap: () => undefined,
    onCommentItemLinkTap: () => undefined,
    onCommentItemMoreRepliesTap: (id) => more.push(id),
  };
};

describe('CommentItemWidget', () => {
  const view = useTestRoot();
  const factory = new CommentWidgetFactory(() => undefined);

  // Draws one row and returns it once its body is there. The default listener is built anew on
  // each call; a case that checks taps passes its own to keep hold of it.
  async function render(item: CommentItem, rowListener = listener()) {
    view.render(
      <CommentItemWidget
        item={item}
        moreRepliesText="Показать все ответы"
        listener={rowListener}
        factory={factory}
      />,
    );
    // the HTML piece loads with the first comment shown
    await act(async () => {
      // Waiting for the same module the row loads lazily, then for one timer turn, lets React
      // finish the pending body inside `act`. Without both waits the checks could look at a row
      // whose text is not drawn yet.
      await import('../../widgets/html/HtmlWidget');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return view.host.querySelector('.comment-row')!;
  }

  it('draws quotes and preformatted blocks in boxes, and pictures only as thumbnails', async () => {
    const row = await render(
      makeComment({
        html: '<div class="quote">цитата <b>жирно</b></div><pre>код</pre><div>строка</div>текст<img src="/a.png"><img src="https://x.example/b.png">',
      }),
    );
    expect(row.querySelector('.comment-html__quote')?.textContent).toBe('цитата жирно');
    expect(row.querySelector('.comment-html__quote b')).not.toBeNull();
    expect(row.querySelector('.comment-html__pre')?.textContent).toBe('код');
    // The factory puts a `div` in place of the `pre` element and keeps only its children, so no
    // `pre` may remain.
    expect(row.querySelector('.comment-row__body pre')).toBeNull();
    expect(row.querySelector('.comment-row__body img')).toBeNull();
    // The thumbnails come from `item.images`, which `fromMap` collected from the same HTML; that
    // is why two pictures show here though the body has none.
    expect(row.querySelectorAll('.comment-row__pictures img')).toHaveLength(2);
  });

  it.each([
    { name: 'a root', replyTo: null, reply: false },
    { name: 'a reply', replyTo: 1, reply: true },
  ])('$name is indented as one', async ({ replyTo, reply }) => {
    const row = await render(makeComment({ replyTo }));
    expect(row.classList.contains('comment-row--reply')).toBe(reply);
  });

  // The expected 08:05 is the clock time of the UTC input, with no shift to the zone of the
  // machine running the test.
  it('shows the edit time over the creation time', async () => {
    const row = await render(
      makeComment({ createdAt: '2024-03-05T10:20:30Z', editAt: '2024-03-06T08:05:00Z' }),
    );
    expect(row.querySelector('time')?.textContent).toBe('06.03.2024 08:05');
  });

  it('a blocked author keeps name, time and thumbnails, and the text is hidden', async () => {
    // The flag is set on a copy while `html` still holds the text. `fromMap` sets it only when the
    // message equals the notice, so this shows that the flag alone hides the body, as after
    // blocking an author in place.
    const item = { ...makeComment({ html: 'секрет<img src="/a.png">' }), blocked: true };
    const row = await render(item);
    expect(row.querySelector('.comment-row__body')?.textContent).toBe(
      'Скрыто (вы заблокировали отправителя)',
    );
    expect(row.querySelector('.comment-row__name')?.textContent).toBe('Сова');
    expect(row.querySelectorAll('.comment-row__pictures img')).toHaveLength(1);
  });

  // `replyIndex` counts from 0, so 2 is the third reply. The link carries `replyTo ?? id`: a reply
  // with id 40 under root 9 reports 9, a root with id 40 reports 40.
  it.each([
    { name: 'the third reply of a preview links its root', replyIndex: 2, replyTo: 9, link: 9 },
    { name: 'a root in that place links itself', replyIndex: 2, replyTo: null, link: 40 },
    { name: 'any other row has no link', replyIndex: 0, replyTo: 9, link: null },
  ])('$name', async ({ replyIndex, replyTo, link }) => {
    const rowListener = listener();
    const item = { ...makeComment({ id: 40, replyTo }), replyIndex };
    const row = await render(item, rowListener);
    const more = row.querySelector<HTMLButtonElement>('.comment-row__more');
    expect(more === null).toBe(link === null);
    // Without a link nothing is clicked, and the recorded list has to stay empty.
    more?.click();
    expect(rowListener.more).toEqual(link === null ? [] : [link]);
  });
});
