/*
 * Checks how a push message becomes a NotificationData and how that record survives the trip
 * through a local notification's payload. The first group feeds fromJson with text maps and looks
 * at the built body, the strict reading of ids and the defaults. The second group joins and splits
 * payloads, including ones that are too short, belong to downloads or hold the separator inside a
 * text.
 */
import { describe, expect, it } from 'vitest';

import { NotificationData, payloadSeparator } from './NotificationData';

/**
 * Three different words, so an expected body shows which part won. Calls that leave them out get
 * empty words.
 */
const words = { comments: 'Новый комментарий:', replies: 'Новый ответ:', updates: 'Обновлений:' };
/**
 * The base message, which the cases extend by spreading it and adding keys. It has no channel,
 * title or replyPos, so those show their defaults.
 */
const reply = {
  volumeId: '77',
  replyId: '5',
  commentId: '4',
  topicId: '9',
  shortName: 'Том 1',
  replyPart: 'Спасибо',
};

interface BodyCase {
  readonly name: string;
  readonly data: Readonly<Record<string, string>>;
  /**
   * Null stands for a message that brings no body text of its own.
   */
  readonly body: string | null;
  readonly expected: string;
}

describe('NotificationData.fromJson', () => {
  // The first three cases add one part at a time to the same reply, and each added part replaces
  // the body built from the weaker one. An updates count also needs the shortName key to be
  // present, so on its own it yields an empty body.
  it.each<BodyCase>([
    { name: 'a reply', data: reply, body: null, expected: 'Том 1 | Новый ответ: Спасибо' },
    {
      name: 'a comment over a reply',
      data: { ...reply, commentPart: 'Когда продолжение?' },
      body: null,
      expected: 'Том 1 | Новый комментарий: Когда продолжение?',
    },
    {
      name: 'an updates count over a comment',
      data: { ...reply, commentPart: 'Когда?', updatesCount: '3' },
      body: null,
      expected: 'Том 1 | Обновлений: 3',
    },
    {
      name: 'an updates count without a short name key',
      data: { updatesCount: '3' },
      body: null,
      expected: '',
    },
    {
      name: 'the message body over every part',
      data: { ...reply, updatesCount: '3' },
      body: 'Готов новый том',
      expected: 'Готов новый том',
    },
    {
      name: 'an empty body as none',
      data: reply,
      body: '',
      expected: 'Том 1 | Новый ответ: Спасибо',
    },
    { name: 'nothing to build from', data: {}, body: null, expected: '' },
  ])('builds the body of $name', ({ data, body, expected }) => {
    expect(NotificationData.fromJson(data, body, words).body).toBe(expected);
  });

  // Plain Number() would read "0x10" as 16 and " 7" as 7; the decimal pattern refuses both.
  // "90071992547409930" passes the pattern but lies beyond Number.MAX_SAFE_INTEGER, so it falls to
  // 0 as well.
  it.each([
    { name: 'decimal', value: '42', expected: 42 },
    { name: 'signed', value: '-3', expected: -3 },
    { name: 'blank', value: '', expected: 0 },
    { name: 'hex', value: '0x10', expected: 0 },
    { name: 'a fraction', value: '1.5', expected: 0 },
    { name: 'padded', value: ' 7', expected: 0 },
    { name: 'past the safe range', value: '90071992547409930', expected: 0 },
  ])('reads a $name id text strictly', ({ value, expected }) => {
    expect(NotificationData.fromJson({ volumeId: value }, null).volumeId).toBe(expected);
  });

  it('defaults the channel to "misc" and the texts to empty', () => {
    const data = NotificationData.fromJson({}, null);
    expect(data).toMatchObject({ topicId: 0, replyId: 0, channel: 'misc', title: '', fullUrl: '' });
  });
});

describe('the payload', () => {
  // Topic and volume get different numbers, and the three filled texts different letters, so that
  // swapped fields would show. The empty texts must survive join and split as empty parts.
  const parts = ['1', '2', '0', '0', '0', 'misc', '', 'T', 'S', 'B', '', '', ''];

  it('splits into the thirteen fields in order', () => {
    const data = NotificationData.fromPayload(parts.join(payloadSeparator).split(payloadSeparator));
    expect(data).toMatchObject({
      topicId: 1,
      volumeId: 2,
      commentId: 0,
      replyId: 0,
      replyPos: 0,
      channel: 'misc',
      fullUrl: '',
      title: 'T',
      shortName: 'S',
      body: 'B',
      updatesCount: '',
      commentPart: '',
      replyPart: '',
    });
  });

  it('joins a message and reads it back field for field', () => {
    const data = NotificationData.fromJson(
      { ...reply, channel: 'replies', fullUrl: '/c/4' },
      null,
      words,
    );
    const payload = NotificationData.toPayload(data);
    // The missing replyPos comes out as "0" and the missing title as an empty part. The reply's
    // text appears twice: within the built body and as the last field.
    expect(payload).toBe(
      [
        '9',
        '77',
        '4',
        '5',
        '0',
        'replies',
        '/c/4',
        '',
        'Том 1',
        'Том 1 | Новый ответ: Спасибо',
        '',
        '',
        'Спасибо',
      ].join(payloadSeparator),
    );
    // Compares the whole record, so a field lost or moved by either direction fails here.
    expect(NotificationData.fromPayload(payload.split(payloadSeparator))).toEqual(data);
  });

  // In the first case the text with two separators sits in both the body and the reply part, so
  // the payload splits into 13 + 2 + 2 = 17 parts. The ids still come from the first five. The
  // other cases fail on the count, with 3 and 12 parts, or on "x" in the place of the topic id.
  it.each([
    {
      name: 'a separator inside a text keeps the ids',
      payload: NotificationData.toPayload(
        NotificationData.fromJson({ ...reply, replyPart: 'a;:;b;:;c' }, null, words),
      ),
      ids: { topicId: 9, volumeId: 77, commentId: 4, replyId: 5 },
    },
    {
      name: 'a download payload is none',
      payload: ['/downloads/tom.epub', 'application/epub+zip', 'org.idpf.epub-container'].join(
        payloadSeparator,
      ),
      ids: null,
    },
    {
      name: 'too few parts is none',
      payload: parts.slice(0, 12).join(payloadSeparator),
      ids: null,
    },
    {
      name: 'a text where an id belongs is none',
      payload: ['x', ...parts.slice(1)].join(payloadSeparator),
      ids: null,
    },
  ])('$name', ({ payload, ids }) => {
    const data = NotificationData.fromPayload(payload.split(payloadSeparator));
    // For a readable payload just the ids are compared, because texts cannot be recovered once a
    // separator inside them has split.
    if (ids === null) expect(data).toBeNull();
    else expect(data).toMatchObject(ids);
  });
});
