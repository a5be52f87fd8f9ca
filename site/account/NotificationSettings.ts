import type { SiteData } from '../model/types';

export interface NotificationSwitches {
  readonly notifyReply: boolean;
  readonly notifyUpdate: boolean;
}

export type PushService = 'FCM';

interface NotificationState {
  readonly switches: Map<number, NotificationSwitches>;
  /** Push token → the user it delivers to; a device belongs to one account at a time. */
  readonly tokens: Map<string, { readonly userId: number; readonly service: PushService }>;
}

/** Longest push token accepted; real ones are a few hundred characters. */
export const maxTokenLength = 4096;

const states = new WeakMap<SiteData, NotificationState>();

export class NotificationSettings {
  static of(data: SiteData, userId: number): NotificationSwitches {
    return state(data).switches.get(userId) ?? { notifyReply: true, notifyUpdate: true };
  }

  /** Changes the switches given; a switch left out keeps its value. */
  static update(
    data: SiteData,
    userId: number,
    change: Partial<Record<keyof NotificationSwitches, boolean | null>>,
  ): NotificationSwitches {
    const current = NotificationSettings.of(data, userId);
    const next = {
      notifyReply: change.notifyReply ?? current.notifyReply,
      notifyUpdate: change.notifyUpdate ?? current.notifyUpdate,
    };
    state(data).switches.set(userId, next);
    return next;
  }

  static registerToken(
    data: SiteData,
    userId: number,
    service: PushService,
    token: string,
  ): boolean {
    if (token.trim() === '' || token.length > maxTokenLength) return false;
    state(data).tokens.set(token, { userId, service });
    return true;
  }

  /** The push tokens registered for a user, oldest first. */
  static tokensOf(data: SiteData, userId: number): readonly string[] {
    return [...state(data).tokens]
      .filter(([, owner]) => owner.userId === userId)
      .map(([token]) => token);
  }

  static forgetUser(data: SiteData, userId: number): void {
    const current = state(data);
    current.switches.delete(userId);
    for (const [token, owner] of current.tokens)
      if (owner.userId === userId) current.tokens.delete(token);
  }
}

function state(data: SiteData): NotificationState {
  let current = states.get(data);
  if (current === undefined) {
    current = { switches: new Map(), tokens: new Map() };
    states.set(data, current);
  }
  return current;
}
