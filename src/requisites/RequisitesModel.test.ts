/*
 * Follows a volume's support details from raw text to dialog rows: the helpers that recognise
 * e-mails and phone numbers, the model built from the JSON, the request with its presenter, and
 * the rows made from the model. Model cases compare the displayed text and the address to open,
 * where a null address means there is none. The request cases use scripted HTTP and check the
 * query text and how failures reach the view.
 */
import { parse, visit } from 'graphql';
import { describe, expect, it } from 'vitest';

import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { recordingView } from '../testing/TestKit';
import { RequisitesModel, type PaymentSites } from './RequisitesModel';
import { RequisitesPresenter } from './RequisitesPresenter';
import { RequisitesRequests } from './RequisitesRequests';
import { requisitesRows } from './RequisitesRows';
import { RequisitesUtils } from './RequisitesUtils';
import type { RequisitesView } from './RequisitesView';

const sites: PaymentSites = {
  qiwi: 'https://qiwi.example',
  yooMoney: 'https://yoomoney.example',
  paypal: 'https://paypal.example',
  patreon: 'https://patreon.example',
  boosty: 'https://boosty.example',
};

const model = (json: Record<string, unknown>) => RequisitesModel.fromMap(json, sites);

describe('RequisitesUtils', () => {
  // The ending decides several cases: 'info' with four letters passes, 'travel' with six does not,
  // and neither does an address without a dot after the @ or one in Cyrillic.
  it.each([
    { text: 'anna@mail.ru', email: true },
    { text: 'a.b-c_d@sub.example.info', email: true },
    { text: 'anna@example.travel', email: false },
    { text: 'anna@example', email: false },
    { text: 'анна@почта.рф', email: false },
    { text: 'https://www.paypal.me/anna', email: false },
  ])('isEmail($text) is $email', ({ text, email }) => {
    expect(RequisitesUtils.isEmail(text)).toBe(email);
  });

  // The expected pattern is digits grouped 3-3-4, found anywhere in the text. "912 345 6789" fits,
  // while "345-67-89" splits the last four and fails. A long account number passes too, because it
  // contains ten digits in a row.
  it.each([
    { text: '+7 (912) 345-6789', phone: true },
    { text: '912 345 6789', phone: true },
    { text: '9123456789', phone: true },
    { text: '+7 912 345-67-89', phone: false },
    { text: '912-34-56', phone: false },
    { text: 'счёт 41001234567890', phone: true },
    { text: '+1 (555) 123-4567 ext. 12', phone: true },
  ])('isPhoneNumber($text) is $phone', ({ text, phone }) => {
    expect(RequisitesUtils.isPhoneNumber(text)).toBe(phone);
  });

  it('getNumbers keeps the digits only', () => {
    // The last character is an Arabic-Indic digit, which must be dropped: only 0 to 9 count.
    expect(RequisitesUtils.getNumbers('+7 (912) 345-67-89 ٣')).toBe('79123456789');
  });
});

describe('RequisitesModel', () => {
  // The key is the model's property, which can differ from the JSON member: yandex fills yooMoney
  // and patreonUrl fills patreon. A QIWI value recognised as a phone number goes to form 99 with
  // its digits only; anything else goes to form 99999 with the last part of its address. Text
  // stays as written while the url is encoded: a&b=c#d becomes a%26b%3Dc%23d, as a bare & would
  // end the parameter. In the Boosty case the percent sign itself is encoded, so %2F becomes %252F
  // and cannot turn into a slash.
  it.each([
    {
      name: 'QIWI as a phone number',
      json: { qiwi: '+7 (912) 345-6789' },
      key: 'qiwi',
      want: {
        text: '79123456789',
        url: 'https://qiwi.example/payment/form/99?extra%5B%27account%27%5D=79123456789',
      },
    },
    {
      name: 'QIWI as a nickname address',
      json: { qiwi: 'https://qiwi.com/n/LUNNYSVET' },
      key: 'qiwi',
      want: {
        text: 'LUNNYSVET',
        url: 'https://qiwi.example/payment/form/99999?extra%5B%27account%27%5D=LUNNYSVET',
      },
    },
    {
      name: 'QIWI grouped 3-2-2 is no phone',
      json: { qiwi: '912-34-56' },
      key: 'qiwi',
      want: {
        text: '912-34-56',
        url: 'https://qiwi.example/payment/form/99999?extra%5B%27account%27%5D=912-34-56',
      },
    },
    {
      name: 'QIWI account with query characters is encoded',
      json: { qiwi: 'https://qiwi.com/n/a&b=c#d' },
      key: 'qiwi',
      want: {
        text: 'a&b=c#d',
        url: 'https://qiwi.example/payment/form/99999?extra%5B%27account%27%5D=a%26b%3Dc%23d',
      },
    },
    {
      name: 'YooMoney keeps the digits',
      json: { yandex: '4100 1234-5678-9012' },
      key: 'yooMoney',
      want: { text: '4100123456789012', url: 'https://yoomoney.example/to/4100123456789012' },
    },
    {
      name: 'PayPal e-mail is copied',
      json: { paypal: 'lunny.svet@example.com' },
      key: 'paypal',
      want: { text: 'lunny.svet@example.com', url: null },
    },
    {
      name: 'PayPal link opens the payment link',
      json: { paypal: 'https://www.paypal.me/chainaya_komnata' },
      key: 'paypal',
      want: { text: 'chainaya_komnata', url: 'https://paypal.example/chainaya_komnata' },
    },
    {
      name: 'Patreon page, trailing slash',
      json: { patreonUrl: 'https://www.patreon.com/paper_crane_team/' },
      key: 'patreon',
      want: { text: 'paper_crane_team', url: 'https://patreon.example/paper_crane_team' },
    },
    {
      name: 'Boosty segment with a slash-free hostile name is encoded',
      json: { boostyUrl: '..%2F..?x' },
      key: 'boosty',
      want: { text: '..%2F..?x', url: 'https://boosty.example/..%252F..%3Fx' },
    },
    {
      name: 'custom address',
      json: { custom: 'https://tips.example.org/paper-crane/' },
      key: 'custom',
      want: { text: 'tips.example.org/paper-crane', url: 'https://tips.example.org/paper-crane/' },
    },
    {
      name: 'custom text',
      json: { custom: 'Напишите нам в группе' },
      key: 'custom',
      want: { text: 'Напишите нам в группе', url: null },
    },
  ])('$name', ({ json, key, want }) => {
    // The cast only satisfies the type checker; at run time the key is whichever property the case
    // names.
    expect(model(json)[key as 'qiwi']).toEqual(want);
  });

  // Spaces and the tab inside the card number go as well as those around it. An empty string and a
  // null both leave a channel null.
  it('a card is shown without white space; absent values are no channel', () => {
    const item = model({
      title: 'Поддержать',
      card: ' 2200 7001\t2345 6789 ',
      wmz: 'Z1',
      qiwi: '',
      paypal: null,
    });
    // toMatchObject compares only the members listed here. An absent sbpPhoneNumber is an empty
    // string, unlike the null of the other channels.
    expect(item).toMatchObject({
      title: 'Поддержать',
      card: '2200700123456789',
      qiwi: null,
      paypal: null,
      yooMoney: null,
      custom: null,
      sbpPhoneNumber: '',
    });
    // One filled purse is enough for the whole object, with the remaining purses as empty strings.
    expect(item.webMoney).toEqual({
      wmr: '',
      wmu: '',
      wmz: 'Z1',
      wme: '',
      wmb: '',
      wmg: '',
      wmk: '',
      wmx: '',
    });
  });
});

describe('RequisitesRequests and presenter', () => {
  // Holds a quote, closing brackets and a trailing backslash, characters that would end the string
  // or break the query if they were inserted without escaping.
  const address = 'http://site/r/7-sad"}){x}/v1\\';

  it('sends the volume address as a string value, without a token', async () => {
    const http = new ScriptedHttp().answer({
      data: { volume: { requisites: { title: 'Т', card: '1 2' } } },
    });
    const requests = new RequisitesRequests(scriptedClient(http));
    expect((await requests.fetchRequisites(address))?.card).toBe('12');
    const strings: string[] = [];
    // Parsing the query with the GraphQL library and collecting its string values shows that the
    // address arrived as exactly one string with its content unchanged. The void matters: visit()
    // would take the number returned by push as a replacement for the node.
    visit(parse(http.sent[0]?.graphql ?? ''), {
      StringValue: (node) => void strings.push(node.value),
    });
    expect(strings).toEqual([address]);
    expect(http.sent[0]?.headers.authorization).toBeUndefined();
  });

  // A null at either level and a 500 status must look the same to the view: a single
  // onErrorLoading, with the model left null.
  it.each([
    { name: 'no requisites', answer: { data: { volume: { requisites: null } } } },
    { name: 'no volume', answer: { data: { volume: null } } },
    { name: 'an error status', answer: 'status' },
  ])('$name ends as an error', async ({ answer }) => {
    const http = new ScriptedHttp();
    if (answer === 'status') http.answerText('fail', 500);
    else http.answer(answer);
    const view = recordingView<RequisitesView>([
      'onRequisitesLoaded',
      'onErrorLoading',
      'onShowSnackBar',
    ]);
    const presenter = new RequisitesPresenter(
      view,
      new RequisitesRequests(scriptedClient(http)),
      address,
    );
    // updateRequisites() returns a promise, so the case can wait for it directly and needs no
    // timer.
    await presenter.updateRequisites();
    expect(view.calls).toEqual([['onErrorLoading']]);
    expect(presenter.model).toBeNull();
  });
});

describe('requisitesRows', () => {
  it('lists the present channels in the dialog order with their icons', () => {
    // The input order differs from the expected one: custom and card come first here but last in
    // the rows, and wmx stands before wmr but R1 is listed before X1. The order therefore comes
    // from requisitesRows and not from the JSON.
    const rows = requisitesRows(
      model({
        custom: 'Спасибо',
        card: '1 2',
        wmx: 'X1',
        wmr: 'R1',
        yandex: '41',
        paypal: 'a@b.cd',
        boostyUrl: 'https://boosty.to/b',
        patreonUrl: 'https://patreon.com/p',
        sbpPhoneNumber: '+7 900',
        qiwi: '9001234567',
      }),
    );
    // The pattern strips the common path and suffix, leaving names such as r_qiwi. The third value
    // tells whether the row has an address: the PayPal e-mail has none, and each filled WebMoney
    // purse gets its own row without one.
    expect(
      rows.map((row) => [
        row.icon.replace(/^assets\/drawable\/ic_|_24dp\.svg$/g, ''),
        row.text,
        row.url !== null,
      ]),
    ).toEqual([
      ['r_qiwi', '9001234567', true],
      ['r_sbp', '+7 900', false],
      ['r_patreon', 'p', true],
      ['r_boosty', 'b', true],
      ['r_paypal', 'a@b.cd', false],
      ['r_yoo_money', '41', true],
      ['r_webmoney', 'R1', false],
      ['r_webmoney', 'X1', false],
      ['r_credit_card', '12', false],
      ['r_credit_card', 'Спасибо', false],
    ]);
    // A custom value that is an address gets the link icon, whereas the plain text above shares
    // the credit card icon.
    expect(requisitesRows(model({ custom: 'https://x.example/' })).map((row) => row.icon)).toEqual([
      'assets/drawable/ic_link_24dp.svg',
    ]);
    // A title is no channel, so on its own it gives no rows.
    expect(requisitesRows(model({ title: 'Только заголовок' }))).toEqual([]);
  });
});
