// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { MemoryClipboard } from '../platform/node/MemoryClipboard';
import { TitleCopier } from './TitleCopier';
import { TitlesList } from './TitlesList';

describe('TitleCopier', () => {
  it('copies the tapped title and says so at level 2', async () => {
    // The clipboard double keeps the written text readable afterwards, so the copy itself is
    // checked apart from the notice.
    const clipboard = new MemoryClipboard();
    const notify = vi.fn();
    new TitleCopier(clipboard, notify).onTitleTap('Звёздный путь');
    // The tap handler hands back nothing to await, and the notice follows the asynchronous
    // clipboard write, so the expectation is retried until it holds.
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('Скопировано: Звёздный путь', 2));
    expect(clipboard.text).toBe('Звёздный путь');
  });

  it('says nothing when the clipboard refuses', async () => {
    const notify = vi.fn();
    const refusing = { writeText: () => Promise.reject(new Error('denied')) };
    new TitleCopier(refusing, notify).onTitleTap('A');
    // The zero timeout lets the callbacks of the rejected write run first; without it the negative
    // check below would pass before the copier had any chance to react.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('TitlesList', () => {
  const view = useTestRoot();

  it('lists every title in order and hands the tapped one on', () => {
    const onTitleTap = vi.fn();
    view.render(<TitlesList titles={['Один', 'Two', 'Три']} onTap={onTitleTap} />);
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.titles-sheet__row')];
    expect(rows.map((row) => row.textContent)).toEqual(['Один', 'Two', 'Три']);
    // Row 1 is the middle title, so handing on the first or last title by mistake would fail here.
    act(() => rows[1]!.click());
    expect(onTitleTap).toHaveBeenCalledExactlyOnceWith('Two');
  });
});
