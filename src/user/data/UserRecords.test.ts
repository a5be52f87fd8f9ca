/*
 * Pins down how the account's JSON answers become records: the profile, the token answer, the
 * avatar result and the notification switches. Each suite feeds plain objects to a `fromJson` and
 * compares the whole record, so an extra or lost member fails as well. The cases draw the line
 * between members that may be missing, which get a default, and those whose absence or wrong type
 * must throw. Placeholder users and the replacement of one switch are covered too.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../basic/Json';
import { SiteDates } from '../../basic/SiteDate';
import { Settings } from '../../settings/Settings';
import { KeycloakToken } from '../token/KeycloakToken';
import { UserJwt } from '../token/UserJwt';
import { AvatarResult } from './AvatarResult';
import { NotificationSettings } from './NotificationSettings';
import { UserInfo } from './UserInfo';

const defaultAvatar = 'https://img.example/default.png';
/**
 * Trailing slashes are dropped because the expected avatar address appends a path that begins with
 * one.
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

/**
 * A valid profile whose members a case can replace. An override of `undefined` keeps the key but
 * stands for a missing member, since the later spread wins over the default.
 */
function makeUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    username: 'Читатель',
    adult: true,
    deleteAt: null,
    avatar: '/img/avatars/3/240px-avatar.svg',
    ...overrides,
  };
}

describe('UserInfo.fromJson', () => {
  it('reads the profile; the avatar becomes absolute, the deletion time local', () => {
    const user = UserInfo.fromJson(
      makeUser({ deleteAt: '2024-03-08T10:00:00.000Z' }),
      defaultAvatar,
    );
    // Months count from 0 in Date.UTC, so 2 is March. The site-relative avatar is expected without
    // `s=240`, although `fromJson` passes that parameter for it too; the next test shows an
    // address that does receive it.
    expect(user).toEqual({
      adult: true,
      id: 3,
      username: 'Читатель',
      avatarUrl: `${site}/img/avatars/3/240px-avatar.svg`,
      deleteAt: SiteDates.local(Date.UTC(2024, 2, 8, 10)),
      jwt: UserJwt.fallback,
    });
  });

  it('gives a protocol-relative avatar the size parameter', () => {
    expect(UserInfo.fromJson(makeUser({ avatar: '//img.example/a.png' })).avatarUrl).toBe(
      'https://img.example/a.png?s=240',
    );
  });

  // All three forms mean that no avatar was set. The base profile has a null `deleteAt`, which
  // must stay null instead of being parsed as a date.
  it.each([
    { name: 'null', avatar: null },
    { name: 'absent', avatar: undefined },
    { name: 'empty', avatar: '' },
  ])('shows the default avatar for an avatar that is $name', ({ avatar }) => {
    const user = UserInfo.fromJson(makeUser({ avatar }), defaultAvatar);
    expect(user.avatarUrl).toBe(defaultAvatar);
    expect(user.deleteAt).toBeNull();
  });

  // The avatar may be absent but not of another type: a number fails instead of falling back to
  // the default picture. The empty array checks that an array is not taken for an object.
  it.each([
    { name: 'id missing', json: makeUser({ id: undefined }) },
    { name: 'username missing', json: makeUser({ username: null }) },
    { name: 'adult missing', json: makeUser({ adult: undefined }) },
    { name: 'id as text', json: makeUser({ id: '3' }) },
    { name: 'avatar as number', json: makeUser({ avatar: 1 }) },
    { name: 'not an object', json: [] },
  ])('fails the answer: $name', ({ json }) => {
    expect(() => UserInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  // Any error will do here, because the date parser raises it and not the JSON reader.
  it('fails on a deletion time that is not a date', () => {
    expect(() => UserInfo.fromJson(makeUser({ deleteAt: 'soon' }))).toThrow();
  });

  it('makes placeholders; only the "deleted" one of id 0 counts as a deleted account', () => {
    const placeholder = UserInfo.empty('Не авторизован', defaultAvatar);
    expect(placeholder).toEqual({
      adult: false,
      id: 0,
      username: 'Не авторизован',
      avatarUrl: defaultAvatar,
      deleteAt: null,
      jwt: UserJwt.fallback,
    });
    expect(UserInfo.isDeleted(placeholder)).toBe(false);
    expect(UserInfo.isDeleted(UserInfo.empty('deleted'))).toBe(true);
    // This user has the same name but id 3, so the name alone must not mark an account as deleted.
    expect(UserInfo.isDeleted(UserInfo.fromJson(makeUser({ username: 'deleted' })))).toBe(false);
  });
});

describe('KeycloakToken.fromJson', () => {
  it('keeps the tokens and errors, accepting the members it does not keep', () => {
    expect(
      KeycloakToken.fromJson({
        access_token: 'a',
        expires_in: 300,
        refresh_expires_in: 1800,
        refresh_token: 'r',
        token_type: 'Bearer',
        'not-before-policy': 0,
        session_state: 's',
      }),
    ).toEqual({ accessToken: 'a', refreshToken: 'r', error: '', errorDescription: '' });
    // A refusal is decoded like a success: it yields empty tokens and the error text, with a null
    // description read as "". Callers must look at the fields, as nothing is thrown.
    expect(KeycloakToken.fromJson({ error: 'invalid_grant', error_description: null })).toEqual({
      accessToken: '',
      refreshToken: '',
      error: 'invalid_grant',
      errorDescription: '',
    });
  });

  // Missing members are tolerated, but a present one of the wrong type, or an answer that is no
  // object, is an error.
  it.each([
    { name: 'a token of another type', json: { access_token: 1 } },
    { name: 'an array', json: [] },
    { name: 'null', json: null },
  ])('fails on $name', ({ json }) => {
    expect(() => KeycloakToken.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('AvatarResult and NotificationSettings', () => {
  // An empty answer reads as a refusal without a message. The error code is accepted but does not
  // appear in the result.
  it.each([
    { json: { successful: true }, result: { successful: true, errorMessage: '' } },
    {
      json: { successful: false, errorCode: 'too_big', errorMessage: 'Слишком большое' },
      result: { successful: false, errorMessage: 'Слишком большое' },
    },
    { json: {}, result: { successful: false, errorMessage: '' } },
  ])('reads an avatar answer $json', ({ json, result }) => {
    expect(AvatarResult.fromJson(json)).toEqual(result);
  });

  // The code is discarded, yet its type is still checked, so the number 3 fails the answer.
  it('fails an avatar answer whose error code is not text', () => {
    expect(() => AvatarResult.fromJson({ successful: false, errorCode: 3 })).toThrow(JsonTypeError);
  });

  it.each([
    { json: { notifyReply: false, notifyUpdate: true }, pair: [false, true] },
    { json: { notifyReply: null, notifyUpdate: false }, pair: [true, false] },
    { json: {}, pair: [true, true] },
  ])('reads the switches $json, absent or null as on', ({ json, pair }) => {
    expect(NotificationSettings.fromJson(json)).toEqual(pair);
  });

  // Position 0 is replies and 1 is updates; the other switch must keep its value.
  it('changes one position of the pair', () => {
    expect(NotificationSettings.with([true, true], 1, false)).toEqual([true, false]);
    expect(NotificationSettings.with([true, false], 0, false)).toEqual([false, false]);
  });
});
