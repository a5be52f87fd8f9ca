// The Ionic elements defined after the first screen (laterElementDefinitions.ts), loaded once.

let loading: Promise<void> | null = null;
let defined = false;

/** Loads and runs the later elements' definitions; settles at once when they have run. */
export function defineLaterElements(): Promise<void> {
  loading ??= import('./laterElementDefinitions').then(
    () => {
      defined = true;
    },
    (error: unknown) => {
      // a failed load (a lost connection) is tried again by the next caller
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the later elements are defined already. */
export function laterElementsDefined(): boolean {
  return defined;
}
