// Render faults for the journeys: in a test build a named part can be made to throw while it
// renders, to show what its error boundary does. Other builds render nothing here.

import { useSyncExternalStore } from 'react';

const failing = new Set<string>();
const listeners = new Set<() => void>();

export const RenderFaults = {
  /** Makes the probes named `where` throw (and re-render at once), or stops it. */
  set(where: string, on: boolean): void {
    if (on) failing.add(where);
    else failing.delete(where);
    for (const listener of listeners) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function TestProbe({ where }: { readonly where: string }) {
  const fail = useSyncExternalStore(subscribe, () => failing.has(where));
  if (fail) throw new Error(`Render fault injected into ${where}`);
  return null;
}

function NoProbe(_props: { readonly where: string }) {
  return null;
}

/** Put inside an error boundary, beside the part it stands for. */
export const RenderFaultProbe = import.meta.env.MODE === 'test' ? TestProbe : NoProbe;
