// Browser-backed unit tests: the one Chromium lookup of the project (scripts/chromium.mjs), a
// loud skip when there is none, and a failure instead under REQUIRE_E2E=1, as for the journeys.
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { describe, it } from 'vitest';

interface ChromiumLookup {
  findChromium: () => string | null;
  chromiumArgs: string[];
}
// The app's TypeScript project reads no JavaScript, so the lookup is imported by a name it does
// not follow and its shape is stated here.
const lookupPath = '../../scripts/chromium.mjs';
const { chromiumArgs, findChromium } = (await import(
  /* @vite-ignore */ lookupPath
)) as ChromiumLookup;

/** The Chromium the browser-backed tests run in, or null when this machine has none. */
export const testChromiumPath: string | null = findChromium();

const missing = 'No Chromium found (CHROMIUM_PATH, chromium, chromium-browser, google-chrome)';

/**
 * `describe` for tests that need Chromium. Without one the group is skipped with a loud line,
 * or, under REQUIRE_E2E=1, replaced by one failing test. Launch with `launchTestChromium`.
 */
export function describeWithChromium(name: string, body: () => void): void {
  if (testChromiumPath !== null) {
    describe(name, body);
  } else if (process.env.REQUIRE_E2E === '1') {
    describe(name, () => {
      it('has a Chromium to run in', () => {
        throw new Error(`${missing}, and REQUIRE_E2E=1 requires one`);
      });
    });
  } else {
    console.warn(`!!! ${missing}: "${name}" SKIPPED !!!`);
    describe.skip(name, body);
  }
}

/** Launches the found Chromium with the project's switches (plus any in `options.args`). */
export function launchTestChromium(options: LaunchOptions = {}): Promise<Browser> {
  if (testChromiumPath === null) return Promise.reject(new Error(missing));
  return chromium.launch({
    ...options,
    executablePath: testChromiumPath,
    args: [...chromiumArgs, ...(options.args ?? [])],
  });
}
