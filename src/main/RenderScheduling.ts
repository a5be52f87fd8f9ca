// Updates render after the current task, as React schedules those made outside its own events,
// instead of preact's default microtask. Ionic's overlays take their element out of the
// document and put it back within one task while they close: a render in between finds the
// element detached, leaves it alone, and the closed overlay would stay in the page.

import { options } from 'preact';

const pending: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const render of pending.splice(0)) render();
};

export function renderAfterTask(): void {
  options.debounceRendering = (render) => {
    pending.push(render);
    if (pending.length === 1) channel.port2.postMessage(null);
  };
}
