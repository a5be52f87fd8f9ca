/*
 * Checks how a site page is requested, read and reported to the view, with no network involved.
 * The request tests script an HTTP answer, then look at the query that was sent or the model read
 * from the answer. The presenter tests replace the requests with a stub and compare the recorded
 * view calls in order. Both groups keep two cases apart: null when there is no section, and an
 * empty model when the section has no such page.
 */
import { parse, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { ScriptedHttp, recordingView, scriptedClient } from '../testing/TestKit';
import { PagesModel } from './PagesModel';
import { PagesPresenter } from './PagesPresenter';
import { PagesRequests, type PagesRequestsApi } from './PagesRequests';
import type { PagesView } from './PagesView';

describe('PagesRequests', () => {
  it('sends the page name as a string value', async () => {
    const http = new ScriptedHttp().answer({ data: { section: { page: null } } });
    await new PagesRequests(scriptedClient(http)).fetchPage('rules');
    // The query is itself encoded as a JSON string, so the quotes around `rules` carry a backslash
    // in the text that is sent.
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{section(section:{id:4}){page(url:\\"rules\\"){id title text{text}}}}"',
    );
  });

  it('a name with a double quote cannot change the query', async () => {
    // Pasted in raw, the quote would end the `url` string and the three braces would close the
    // page, the section and the query. Escaped, it all stays one string value, and the parsed
    // operation keeps its single root field.
    const name = 'x"){id}}}{currentUser{email';
    const http = new ScriptedHttp().answer({ data: { section: { page: null } } });
    await new PagesRequests(scriptedClient(http)).fetchPage(name);
    const operation = parse(http.sent[0]!.graphql).definitions[0] as OperationDefinitionNode;
    expect(operation.selectionSet.selections).toHaveLength(1);
    expect(http.sent[0]!.graphql).toContain(`page(url:${JSON.stringify(name)})`);
  });

  it.each([
    {
      name: 'a page',
      data: { section: { page: { id: 1, title: 'Правила', text: { text: '<p>Текст</p>' } } } },
      model: new PagesModel('Правила', '<p>Текст</p>'),
    },
    {
      name: 'a null page is the empty model',
      data: { section: { page: null } },
      model: new PagesModel('', ''),
    },
    {
      name: 'a page without text',
      data: { section: { page: { title: 'Т', text: null } } },
      model: new PagesModel('Т', ''),
    },
    { name: 'no section is none', data: { section: null }, model: null },
  ])('reads $name', async ({ data, model }) => {
    const http = new ScriptedHttp().answer({ data });
    expect(await new PagesRequests(scriptedClient(http)).fetchPage('rules')).toEqual(model);
  });
});

describe('PagesPresenter', () => {
  // `held` tells whether a model is left in the presenter. The empty page reports the error first
  // and the loaded page second, and its model is kept; none and a failure report only the error
  // and leave null.
  it.each([
    {
      name: 'a page',
      answer: new PagesModel('Правила', '<p>x</p>'),
      calls: [['onPagesLoaded']],
      held: true,
    },
    {
      name: 'an empty page',
      answer: new PagesModel('', ''),
      calls: [['onErrorLoading'], ['onPagesLoaded']],
      held: true,
    },
    { name: 'none', answer: null, calls: [['onErrorLoading']], held: false },
    {
      name: 'a failure, without a snack',
      answer: new RequestFailure('http://site/api'),
      calls: [['onErrorLoading']],
      held: false,
    },
  ])('$name', async ({ answer, calls, held }) => {
    // `onShowSnackBar` is recorded too, so an unexpected snack would show up as an extra call and
    // fail the comparison.
    const view = recordingView<PagesView>(['onPagesLoaded', 'onErrorLoading', 'onShowSnackBar']);
    const asked: string[] = [];
    const requests: PagesRequestsApi = {
      fetchPage: (name) => {
        asked.push(name);
        // An Error in the table stands for a failed request; anything else, null included, is a
        // successful answer.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    const presenter = new PagesPresenter(view, requests, 'rules');
    // The failure case also needs this promise to resolve: a rejection passed on by the presenter
    // would fail the test here.
    await presenter.updatePages();
    expect(asked).toEqual(['rules']);
    expect(view.calls).toEqual(calls);
    expect(presenter.model !== null).toBe(held);
  });
});
