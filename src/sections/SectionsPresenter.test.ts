/*
 * Checks how `SectionsPresenter` maps each kind of answer to a view callback and to its `sections`
 * field. One table drives the cases; a hand-written request stub answers, and a recording view
 * collects the calls.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { recordingView } from '../testing/TestKit';
import type { SectionsItem } from './item/SectionsItem';
import { SectionsPresenter } from './SectionsPresenter';
import type { SectionsView } from './SectionsView';

/**
 * A plain object serves as a `SectionsItem` because the type is structural, so no JSON has to be
 * parsed here.
 */
const section: SectionsItem = {
  hidden: false,
  id: 4,
  color: 0,
  title: 'Главный',
  description: '',
  logo: '',
};

describe('SectionsPresenter', () => {
  // Each expected call is an array starting with the callback's name, so the outer array also
  // fixes how many calls are made.
  it.each([
    { name: 'a list', answer: [section], calls: [['onSectionsLoaded']], sections: [section] },
    { name: 'none', answer: null, calls: [['onErrorLoading']], sections: null },
    {
      name: 'a failure, swallowed',
      answer: new RequestFailure('http://site/api'),
      calls: [['onErrorLoading']],
      sections: null,
    },
  ])('$name', async ({ answer, calls, sections }) => {
    // Collects the flag of each request, which shows both its value and the number of requests.
    const asked: boolean[] = [];
    const view = recordingView<SectionsView>([
      'onSectionsLoaded',
      'onErrorLoading',
      'onShowSnackBar',
    ]);
    const presenter = new SectionsPresenter(
      view,
      {
        fetchSections: (adult) => {
          asked.push(adult);
          // An `Error` in the table stands for a rejected request; anything else, null included,
          // is a normal answer.
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
      },
      { nsfw: true },
    );
    // Called directly because `onInit` drops the promise and would leave nothing to await.
    await presenter.updateSections();
    // Exactly one request, carrying the `nsfw: true` given in place of the stored preferences.
    expect(asked).toEqual([true]);
    expect(view.calls).toEqual(calls);
    expect(presenter.sections).toEqual(sections);
  });
});
