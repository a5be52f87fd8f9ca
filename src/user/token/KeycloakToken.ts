// The token endpoint's answer. Lifetimes, the token type and the session state are accepted
// and not kept: the tokens carry their own times.

import { Json } from '../../basic/Json';

export interface KeycloakToken {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly error: string;
  readonly errorDescription: string;
}

export const KeycloakToken = {
  /** Each member is "" when absent or null; another JSON type fails the answer. */
  fromJson(json: unknown): KeycloakToken {
    const object = Json.asObject(json, 'token answer');
    return {
      accessToken: Json.string(object, 'access_token'),
      refreshToken: Json.string(object, 'refresh_token'),
      error: Json.string(object, 'error'),
      errorDescription: Json.string(object, 'error_description'),
    };
  },
};
