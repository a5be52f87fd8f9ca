// The channel between the app's tabs over the browser's BroadcastChannel.

import type { HandoverMessage, TabChannelPort } from '../TabChannel';

function isMessage(data: unknown): data is HandoverMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    (message.type === 'release' && typeof message.from === 'string') ||
    (message.type === 'released' && typeof message.to === 'string')
  );
}

/** The channel over the browser's BroadcastChannel; null where there is none. */
export function broadcastTabChannel(name: string): TabChannelPort | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (isMessage(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
