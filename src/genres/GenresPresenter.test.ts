/*
 * Checks the path of the genre list from the HTTP answer to the dialog's selection. GenresRequests
 * runs over a scripted HTTP client, which also shows the query it sent; GenresPresenter runs over
 * a stubbed request and a view that records its calls. The presenter tests await updateGenres
 * directly, so the list and the calls are settled before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { ScriptedHttp, recordingView, scriptedClient } from '../testing/TestKit';
import { GenresPresenter } from './GenresPresenter';
import { GenresRequests, type GenresRequestsApi } from './GenresRequests';
import type { GenresView } from './GenresView';
import { GenresItem } from './item/GenresItem';

/**
 * A function, because items are mutable: each test gets its own.
 */
const loaded = () => [
  new GenresItem(1, 'Драма'),
  new GenresItem(2, 'Фэнтези'),
  new GenresItem(3, 'Ужасы'),
];

function presenterWith(answer: GenresItem[] | null | Error, filter: GenresItem[] = []) {
  const view = recordingView<GenresView>(['onGenresLoaded', 'onErrorLoading', 'onShowSnackBar']);
  const requests: GenresRequestsApi = {
    // An Error rejects as a failed request would; null or a list resolves.
    fetchGenres: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  };
  return { view, presenter: new GenresPresenter(view, requests, filter) };
}

describe('GenresRequests', () => {
  it('asks for every genre and skips null entries', async () => {
    const http = new ScriptedHttp().answer({
      data: { genres: { content: [{ id: 2, nameRu: 'Фэнтези' }, null, {}] } },
    });
    const genres = await new GenresRequests(scriptedClient(http)).fetchGenres();
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}"',
    );
    expect(genres).toEqual([
      { id: 2, name: 'Фэнтези', selected: false },
      { id: 0, name: '', selected: false },
    ]);
  });
});

describe('GenresPresenter', () => {
  // The presenter turns a rejection into null and treats an empty list alike, so all three cases
  // end in the same single call.
  it.each([
    { name: 'none', answer: null },
    { name: 'an empty list', answer: [] },
    { name: 'a failure', answer: new RequestFailure('http://site/api') },
  ])('reports $name to the catalogue and stays without a list', async ({ answer }) => {
    const { view, presenter } = presenterWith(answer);
    await presenter.updateGenres();
    expect(view.calls).toEqual([['onErrorLoading']]);
    expect(presenter.selectedGenres()).toBeNull();
  });

  it('checks exactly the genres of the filter', async () => {
    // The filter names 3 before 1, yet the selection comes back as 1, 3: the loaded order decides.
    const filter = [new GenresItem(3, 'Ужасы', true), new GenresItem(1, 'Драма', true)];
    const { view, presenter } = presenterWith(loaded(), filter);
    await presenter.updateGenres();
    expect(view.calls).toEqual([['onGenresLoaded']]);
    expect(presenter.genres.map((genre) => [genre.id, genre.selected])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    expect(presenter.selectedGenres()?.map((genre) => genre.id)).toEqual([1, 3]);
  });

  it('a box flipped in the dialog leaves the filter as it was', async () => {
    const filter = [new GenresItem(1, 'Драма', true)];
    const { presenter } = presenterWith(loaded(), filter);
    await presenter.updateGenres();
    // These items are copies made by updateGenres, so flipping them changes the selection from 1
    // to 2 while the filter's own item stays checked.
    presenter.genres[0]!.selected = false;
    presenter.genres[1]!.selected = true;
    expect(filter).toEqual([{ id: 1, name: 'Драма', selected: true }]);
    expect(presenter.selectedGenres()?.map((genre) => genre.id)).toEqual([2]);
  });
});
