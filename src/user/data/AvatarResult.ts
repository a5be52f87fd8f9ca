// The answer of an avatar upload.

import { Json } from '../../basic/Json';

export interface AvatarResult {
  readonly successful: boolean;
  /** Shown as it stands when the upload was refused; "" shows nothing. */
  readonly errorMessage: string;
}

export const AvatarResult = {
  fromJson(json: unknown): AvatarResult {
    const object = Json.asObject(json, 'setAvatar');
    // read for its type only: the message says what the user needs
    Json.optString(object, 'errorCode');
    return {
      successful: Json.bool(object, 'successful'),
      errorMessage: Json.string(object, 'errorMessage'),
    };
  },
};
