/*
 * Checks two separate things without starting a server: the project changed by withShowcase as it
 * comes out of a GraphQL query, and the HTML that paymentPage builds from a path and its query.
 * The first takes fresh site data, so it also runs the whole seed. The second uses tables of
 * addresses, one for pages that must name their recipient and one for addresses that must yield
 * null.
 */
import { describe, expect, it } from 'vitest';

import { paymentPage } from '../files/PaymentPages';
import { sendGraphQL } from '../graphql/testing';
import { freshSiteData } from './index';
import { EMPTY_SUBPROJECT_TITLE, SHOWCASE_PROJECT_ID, showcaseLinks } from './showcase';

describe('showcase project', () => {
  it('carries the three links and the two odd subprojects', async () => {
    const answer = await sendGraphQL(
      freshSiteData(),
      `{project(project:{id:${SHOWCASE_PROJECT_ID}}){annotation{text}subprojects{content{title volumes{content{id annotation{text}}}}}}}`,
      null,
    );
    const project = answer.data?.project as {
      annotation: { text: string };
      subprojects: {
        content: { title: string; volumes: { content: { annotation: { text: string } }[] } }[];
      };
    };
    expect(project.annotation.text.endsWith(showcaseLinks)).toBe(true);
    const subprojects = project.subprojects.content;
    // Each pair reads [has no title, has volumes]. The order is that of subprojectIds: the first
    // keeps its title, the second loses it, and the third is the one withShowcase appends.
    expect(subprojects.map((s) => [s.title === '', s.volumes.content.length > 0])).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);
    expect(subprojects.at(-1)?.title).toBe(EMPTY_SUBPROJECT_TITLE);
    expect(subprojects[0]?.volumes.content[0]?.annotation.text).toContain(showcaseLinks);
  });
});

describe('payment stand-in pages', () => {
  const query = (text: string) => new URLSearchParams(text);

  // Form paths take the recipient from the decoded extra['account'] parameter, the others from the
  // last path segment. The value %3Cb%3E decodes to a tag and must come out escaped.
  it.each([
    {
      path: '/demo/pay/qiwi/payment/form/99',
      query: 'extra%5B%27account%27%5D=79123456789',
      recipient: '79123456789',
    },
    {
      path: '/demo/pay/qiwi/payment/form/99999',
      query: 'extra%5B%27account%27%5D=%3Cb%3E',
      recipient: '&lt;b&gt;',
    },
    { path: '/demo/pay/yoomoney/to/4100123', query: '', recipient: '4100123' },
    { path: '/demo/pay/paypal/chainaya_komnata', query: '', recipient: 'chainaya_komnata' },
    { path: '/demo/pay/boosty/north_wind', query: '', recipient: 'north_wind' },
  ])('$path names its recipient', ({ path, query: text, recipient }) => {
    expect(paymentPage(path, query(text))).toContain(
      `<strong id="recipient">${recipient}</strong>`,
    );
  });

  // Covers form number 7, a form without an account, an extra path segment and an empty recipient.
  // The name toString exists on every plain object, so a bare property lookup would find it.
  it.each([
    { path: '/demo/pay/qiwi/payment/form/7', query: 'extra%5B%27account%27%5D=1' },
    { path: '/demo/pay/qiwi/payment/form/99', query: '' },
    { path: '/demo/pay/patreon/a/b', query: '' },
    { path: '/demo/pay/toString/x', query: '' },
    { path: '/demo/pay/boosty/', query: '' },
  ])('$path is no page', ({ path, query: text }) => {
    expect(paymentPage(path, query(text))).toBeNull();
  });
});
