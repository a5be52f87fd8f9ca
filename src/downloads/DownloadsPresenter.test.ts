/*
 * Runs the presenter against in-memory requests, an opener with a preset result and a view that
 * records its calls. `setUp` joins these parts but lists nothing, so each test first awaits
 * `updateDownloads`. Where only a later step matters, the test empties `view.calls` after that
 * listing. The recorded calls are compared in full and in order, so an additional or reordered
 * view call fails the test.
 */
import { describe, expect, it } from 'vitest';

import { RecordingFileOpener } from '../platform/node/RecordingFileOpener';
import { recordingView } from '../testing/TestKit';
import { DownloadsItemDb } from './DownloadsItemDb';
import { DownloadsPresenter } from './DownloadsPresenter';
import type { DownloadsRequestsApi } from './DownloadsRequests';
import type { DownloadsView } from './DownloadsView';
import { DownloadsItem } from './item/DownloadsItem';

/**
 * The path follows from the title: `item('А', 1)` is the file `/downloads/А.epub`. `modified`
 * matters only relative to the other items of a test, since it decides their order by date.
 */
function item(title: string, modified: number, name = `${title}.epub`): DownloadsItem {
  const record = new DownloadsItemDb(1, 2, title, 'Том', '', 'epub', 'application/epub+zip', 'u');
  return DownloadsItem.of(record, name, `/downloads/${name}`, modified, 10);
}

/**
 * Listing and deleting are independent here: `listing` supplies the items, while `present` holds
 * the paths that can still be deleted. Taking a path out of `present` makes its deletion fail
 * although the item is still listed.
 */
class FakeRequests implements DownloadsRequestsApi {
  listing: () => Promise<DownloadsItem[]> = () => Promise.resolve([]);
  present = new Set<string>();
  readonly deleted: string[] = [];

  fetchDownloads(): Promise<DownloadsItem[]> {
    return this.listing();
  }

  deleteDownload(path: string): Promise<boolean> {
    // `Set.delete` returns false for a path that is not there, so a second deletion of the same
    // file fails and is not recorded.
    if (!this.present.delete(path)) return Promise.resolve(false);
    this.deleted.push(path);
    return Promise.resolve(true);
  }

  async deleteDownloads(paths: readonly string[]): Promise<boolean> {
    // Stops at the first failure, as the interface demands; the paths after it stay in `present`.
    for (const path of paths) if (!(await this.deleteDownload(path))) return false;
    return true;
  }
}

function setUp(items: DownloadsItem[], sortBy = 0) {
  const requests = new FakeRequests();
  // The presenter sorts the array it receives in place, so each listing hands out a copy. The
  // items themselves are shared between listings.
  requests.listing = () => Promise.resolve(items.slice());
  requests.present = new Set(items.map((entry) => entry.path));
  const view = recordingView<DownloadsView>([
    'onDownloadsChanged',
    'onSetSelecting',
    'onShowPictureMessage',
    'onShowSnackBar',
  ]);
  // A plain object is enough, because the presenter uses just this one field; the sorting test
  // reads the stored choice back from it.
  const prefs = { downloadsSortBy: sortBy };
  const opener = new RecordingFileOpener();
  const presenter = new DownloadsPresenter(view, requests, opener, prefs);
  return { requests, view, prefs, opener, presenter };
}

const titles = (presenter: DownloadsPresenter) => presenter.downloads.map((entry) => entry.title);

describe('DownloadsPresenter', () => {
  it('sorts by date, newest first, or by title in code-unit order, and stores the choice', async () => {
    const { presenter, prefs } = setUp([item('Альфа', 2), item('Ёж', 1), item('Бета', 3)]);
    await presenter.updateDownloads();
    expect(titles(presenter)).toEqual(['Бета', 'Альфа', 'Ёж']);
    await presenter.setSortBy(1);
    // Ё is U+0401 and so comes before А (U+0410) and Б (U+0411), where alphabetical order would
    // put it after both.
    expect(titles(presenter)).toEqual(['Ёж', 'Альфа', 'Бета']);
    expect(prefs.downloadsSortBy).toBe(1);
  });

  it('shows the empty picture and the failure once the list cannot be read', async () => {
    const { presenter, requests, view } = setUp([]);
    requests.listing = () => Promise.reject(new Error('Unable to get native directory'));
    await presenter.updateDownloads();
    // The failure comes first and the empty picture after it, so the picture's text is the one
    // that stays; the change is announced even though nothing was read.
    expect(view.calls).toEqual([
      ['onShowSnackBar', 'Не удалось открыть список загрузок', 4, { onInit: true }],
      ['onShowPictureMessage', 'Список загрузок пуст', 3],
      ['onDownloadsChanged'],
    ]);
  });

  it('removes a swiped file, and reports one that cannot be deleted', async () => {
    const { presenter, requests, view } = setUp([item('А', 1), item('Б', 2)]);
    await presenter.updateDownloads();
    await presenter.removeDownload('/downloads/А.epub');
    expect(titles(presenter)).toEqual(['Б']);
    // From here each deletion fails, while the presenter still lists Б.
    requests.present.clear();
    view.calls.length = 0;
    await presenter.removeDownload('/downloads/Б.epub');
    expect(titles(presenter)).toEqual(['Б']);
    // A failed removal sends the message alone: neither the selection nor the list is announced as
    // changed.
    expect(view.calls).toEqual([['onShowSnackBar', 'Не удалось удалить файл', 4]]);
  });

  it('keeps the list and the selection when deleting the second of three selected fails', async () => {
    // The times 3, 2, 1 list the files as А, Б, В, and selecting them in that order makes Б the
    // second one to be deleted.
    const entries = [item('А', 3), item('Б', 2), item('В', 1)];
    const { presenter, requests, view } = setUp(entries);
    await presenter.updateDownloads();
    for (const entry of presenter.downloads) presenter.toggleSelected(entry);
    requests.present.delete('/downloads/Б.epub');
    view.calls.length = 0;
    await presenter.removeDownloads();
    expect(requests.deleted).toEqual(['/downloads/А.epub']);
    // А is already deleted, but a failure does not list again, so the three cards and their
    // selection stay as they were.
    expect(titles(presenter)).toEqual(['А', 'Б', 'В']);
    expect(presenter.selectedPaths).toHaveLength(3);
    expect(view.calls).toEqual([
      ['onShowSnackBar', 'Не удалось удалить некоторые файлы', 4],
      ['onSetSelecting', true],
    ]);
  });

  it('deletes every selected file, then leaves selecting and shows the empty picture', async () => {
    const { presenter, view } = setUp([item('А', 1), item('Б', 2)]);
    await presenter.updateDownloads();
    for (const entry of presenter.downloads) presenter.toggleSelected(entry);
    view.calls.length = 0;
    await presenter.removeDownloads();
    expect(presenter.downloads).toEqual([]);
    // The picture is set before selecting ends, and the change of the list is announced last.
    expect(view.calls).toEqual([
      ['onShowPictureMessage', 'Список загрузок пуст', 3],
      ['onSetSelecting', false],
      ['onDownloadsChanged'],
    ]);
  });

  it('toggles a selection on and off', async () => {
    const { presenter, view } = setUp([item('А', 1)]);
    await presenter.updateDownloads();
    const [entry] = presenter.downloads;
    presenter.toggleSelected(entry!);
    presenter.toggleSelected(entry!);
    expect(presenter.selectedPaths).toEqual([]);
    // Each toggle also announces a changed list, so only the calls about selecting are picked out.
    expect(view.calls.filter(([name]) => name === 'onSetSelecting')).toEqual([
      ['onSetSelecting', true],
      ['onSetSelecting', false],
    ]);
  });

  // `notFound` and `failed` share the general message; a null message stands for no view call at
  // all.
  it.each([
    { result: 'opened', message: null },
    { result: 'notFound', message: 'Не удалось открыть файл' },
    { result: 'failed', message: 'Не удалось открыть файл' },
    { result: 'noApp', message: 'На устройстве нет приложения для открытия файла' },
    { result: 'noPermission', message: 'Нет разрешений на доступ к файлу' },
  ] as const)('opening that ends "$result" reports $message', async ({ result, message }) => {
    const { presenter, opener, view } = setUp([item('А', 1)]);
    await presenter.updateDownloads();
    opener.result = result;
    view.calls.length = 0;
    await presenter.openDownload(presenter.downloads[0]!);
    expect(opener.opened).toEqual([
      { path: '/downloads/А.epub', mimeType: 'application/epub+zip', uti: 'u' },
    ]);
    expect(view.calls).toEqual(message === null ? [] : [['onShowSnackBar', message, 2]]);
  });
});
