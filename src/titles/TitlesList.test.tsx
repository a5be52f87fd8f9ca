// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../platform/node/MemoryClipboard';
import { TitleCopier } from './TitleCopier';
import { TitlesList } from './TitlesList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TitleCopier', () => {
  it('copies the tapped title and says so at level 2', async () => {
    const clipboard = new MemoryClipboard();
    const notify = vi.fn();
    new TitleCopier(clipboard, notify).onTitleTap('Звёздный путь');
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('Скопировано: Звёздный путь', 2));
    expect(clipboard.text).toBe('Звёздный путь');
  });

  it('says nothing when the clipboard refuses', async () => {
    const notify = vi.fn();
    const refusing = { writeText: () => Promise.reject(new Error('denied')) };
    new TitleCopier(refusing, notify).onTitleTap('A');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('TitlesList', () => {
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it('lists every title in order and hands the tapped one on', () => {
    const onTitleTap = vi.fn();
    act(() => root.render(<TitlesList titles={['Один', 'Two', 'Три']} onTap={onTitleTap} />));
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.titles-sheet__row')];
    expect(rows.map((row) => row.textContent)).toEqual(['Один', 'Two', 'Три']);
    act(() => rows[1]!.click());
    expect(onTitleTap).toHaveBeenCalledExactlyOnceWith('Two');
  });
});
