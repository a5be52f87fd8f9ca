/*
 * Runs the unit tests in Node, with `react` resolved to a local module that adds `act` to the
 * Preact renderer.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './renderer.config';

const reactForTests = fileURLToPath(new URL('./vitest.react.mjs', import.meta.url));

/**
 * Shared aliases whose pattern matches plain `react` are dropped, leaving the test replacement
 * alone for that name; the others, such as any for subpaths, still apply.
 */
export default defineConfig({
  resolve: {
    alias: [
      { find: /^react$/, replacement: reactForTests },
      ...preactAliases.filter(({ find }) => !find.test('react')),
    ],
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'site/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // libraries that import React go through the same resolution as the app's own code
    server: {
      deps: {
        inline: [
          '@ionic/react',
          '@ionic/react-router',
          'html-react-parser',
          'react-router',
          'react-router-dom',
          'react-virtuoso',
        ],
      },
    },
    testTimeout: 20000,
  },
});
