// Runs the demo site and Vite's dev server side by side; Vite proxies the site's paths.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sitePort = process.env.SITE_PORT ?? '8081';
const site = spawn('npx', ['tsx', 'site/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  // sign-in comes back to the dev server's own callback address, which the site must know
  env: {
    ...process.env,
    PORT: sitePort,
    SITE_APP_ORIGINS: process.env.SITE_APP_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173',
  },
});
const vite = spawn('npx', ['vite'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SITE_ORIGIN: `http://127.0.0.1:${sitePort}` },
});
const stop = () => {
  site.kill();
  vite.kill();
};
site.on('exit', stop);
vite.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
