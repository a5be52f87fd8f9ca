// The two push switches kept on the site, in the fixed order [replies, updates].

import { Json } from '../../basic/Json';

export type NotificationSettings = readonly [reply: boolean, update: boolean];

export const NotificationSettings = {
  /** A switch absent or null is on. */
  fromJson(json: unknown): NotificationSettings {
    const object = Json.asObject(json, 'notificationSettings');
    return [
      Json.optBool(object, 'notifyReply') ?? true,
      Json.optBool(object, 'notifyUpdate') ?? true,
    ];
  },

  with(settings: NotificationSettings, position: 0 | 1, value: boolean): NotificationSettings {
    return position === 0 ? [value, settings[1]] : [settings[0], value];
  },
};
