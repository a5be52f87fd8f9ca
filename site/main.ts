// `npm run site`: the demo site on 127.0.0.1. Tests and the journeys start it with `startSite`.
import { pathToFileURL } from 'node:url';
import { startupBanner } from './server/Banner';
import { siteBackend } from './server/SiteBackend';
import { readSiteSettings } from './server/SiteSettings';
import { startSite } from './server/startSite';

export { startSite } from './server/startSite';
export type { RunningSite, SiteOptions } from './server/startSite';

async function main(): Promise<void> {
  const site = await startSite();
  const { mode } = readSiteSettings(process.env, { distDir: '' });
  const accounts = siteBackend.demoAccounts(site.state.data);
  for (const line of startupBanner(site.url, mode, accounts)) console.log(line);
  // Exits only once the site has closed; exiting directly would cut that short.
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const entry = process.argv[1];
// True only when this module is the script Node was started with, so importing startSite from here
// starts nothing. The path is converted to a file URL because import.meta.url is one, with special
// characters percent-encoded.
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    console.error('site: could not start:', error instanceof Error ? error.message : error);
    // The non-zero code lets a calling script see that the start failed.
    process.exit(1);
  });
}
