import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Plugin, defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { preactAliases } from './renderer.config';

const siteOrigin = process.env.SITE_ORIGIN ?? 'http://127.0.0.1:8080';

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The built app allows only its own origin plus the configured site, API, authorisation and
 * telemetry hosts; pictures may also come from any https address (comment attachments). Dev
 * mode goes without: Vite's hot reload needs inline scripts.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const hosts = [
    env.VITE_SITE_ORIGIN,
    env.VITE_API_ORIGIN,
    env.VITE_AUTH_ORIGIN,
    env.VITE_MANIFEST_URL,
    env.VITE_ANNOUNCEMENT_URL,
    env.VITE_DEFAULT_AVATAR_URL,
    env.VITE_TELEMETRY_SINK,
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const extra = [...new Set(hosts)].join(' ');
  const self = extra ? `'self' ${extra}` : `'self'`;
  const policy = [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    // pictures attached to comments may come from any https host
    `img-src ${self} https: data: blob:`,
    `connect-src ${self}`,
    `worker-src 'self' blob:`,
    `frame-src ${self}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action ${self}`,
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Ionic elements rendered only by modules that load on demand. @ionic/react is a single module
 * that imports every element's definition, so each wrapper the app uses would pull its element's
 * code into the first-screen bundle. For these, the wrapper's own definition call does nothing;
 * the on-demand module that renders one defines the element itself before its first render.
 * Only overlays qualify: other wrappers also read their element's class to tell properties from
 * attributes.
 */
const onDemandElements = new Set(['ion-alert', 'ion-modal', 'ion-popover']);

/**
 * Elements @ionic/react defines as it loads although the app never renders them (the shell has
 * its own tab bar and page stack). Nothing defines them in the built app (a wrapper that reads
 * its element's class gets an empty one); rendering IonNav, IonTab, IonTabs, IonTabBar or
 * IonTabButton would need them back out of this list.
 */
const unusedElements = new Set(['ion-nav', 'ion-tab', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs']);

/**
 * Elements the first screen (the shell and the feed) never renders, or renders without needing
 * them before it has painted (the feed's pull-to-refresh): they are defined later, by
 * src/widgets/laterElementDefinitions.ts, which the start-up loads once the first feed row has
 * painted and which every list, pushed page and on-demand module that renders them loads first.
 * Their wrappers get a stand-in class that has the real one's members (properties, states and
 * methods), so the wrapper still tells properties from attributes, and a definition call that
 * does nothing.
 */
const laterElements = new Set([
  'ion-back-button',
  'ion-checkbox',
  'ion-chip',
  'ion-item',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-label',
  'ion-list',
  'ion-radio',
  'ion-radio-group',
  'ion-refresher',
  'ion-refresher-content',
  'ion-toggle',
]);
const laterDefinitions = 'src/widgets/laterElementDefinitions.ts';

let routing: Set<string> | null = null;

/** The elements @ionic/react wraps as router links (they define their element themselves). */
function routingElements(): Set<string> {
  routing ??= new Set(
    [
      ...readFileSync(
        new URL('./node_modules/@ionic/react/dist/index.js', import.meta.url),
        'utf8',
      ).matchAll(/createRoutingComponent\('(ion-[\w-]+)'/g),
    ].map((match) => match[1]!),
  );
  return routing;
}

/**
 * A class with the members of the element's real class, under its export name. Some element
 * modules only re-export a class from a shared chunk; its member list is looked up there.
 */
function standInElement(tag: string): string {
  const read = (file: string) =>
    readFileSync(new URL(`./node_modules/@ionic/core/components/${file}`, import.meta.url), 'utf8');
  const source = read(`${tag}.js`);
  const memberList = new RegExp(`\\[\\d+,"${tag}",\\{([^}]*)\\}`);
  const chunks = [...source.matchAll(/from"\.\/(p-[\w-]+\.js)"/g)].map((match) => match[1]!);
  const members = [source, ...chunks.map(read)]
    .map((text) => memberList.exec(text)?.[1])
    .find((found) => found !== undefined);
  const className = /as (Ion\w+)[,}]/.exec(source.slice(source.lastIndexOf('export{')))?.[1];
  if (members === undefined || className === undefined)
    throw new Error(`no member list or class name found for ${tag}`);
  // A routing wrapper (ion-item, ion-item-option) defines its element with the class it gets,
  // and reads nothing else of it: it must get none, or the stand-in would become the element.
  if (routingElements().has(tag))
    return `export const ${className} = undefined;\nexport function defineCustomElement() {}`;
  const names = [...members.matchAll(/(?:^|,)"?([\w$]+)"?:\[/g)].map((match) => match[1]);
  return [
    `export class ${className} extends HTMLElement {}`,
    `for (const name of ${JSON.stringify(names)})`,
    `  Object.defineProperty(${className}.prototype, name, { value: undefined, writable: true, configurable: true });`,
    'export function defineCustomElement() {}',
  ].join('\n');
}

function ionicElementsOnDemand(): Plugin {
  const prefix = '\0ionic-element-on-demand:';
  return {
    name: 'ionic-elements-on-demand',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const definitions = readFileSync(new URL(`./${laterDefinitions}`, import.meta.url), 'utf8');
      for (const tag of laterElements)
        if (!definitions.includes(`@ionic/core/components/${tag}.js`))
          this.error(`${laterDefinitions} does not define ${tag}`);
    },
    resolveId(source, importer) {
      const tag = /^@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(source)?.[1];
      if (!tag || !importer?.includes('/@ionic/react/')) return null;
      if (!onDemandElements.has(tag) && !unusedElements.has(tag) && !laterElements.has(tag))
        return null;
      return prefix + tag;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = id.slice(prefix.length);
      if (laterElements.has(tag)) return standInElement(tag);
      if (!unusedElements.has(tag)) return 'export function defineCustomElement() {}';
      // a wrapper that names its element's class (IonTab) gets an empty one
      const className = tag.replace(/(?:^|-)(\w)/g, (_, letter: string) => letter.toUpperCase());
      return `export class ${className} extends HTMLElement {}\nexport function defineCustomElement() {}`;
    },
  };
}

/**
 * @ionic/react's icon wrapper defines ion-icon from the ionicons package, which brings a Stencil
 * runtime of its own; @ionic/core ships the same element on the runtime every other element
 * uses, and its own elements (back button, chips, items) define that one. The wrapper gets the
 * core's, so the first bundle holds one icon element and one runtime.
 */
function oneIconElement(): Plugin {
  return {
    name: 'one-icon-element',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'ionicons/components/ion-icon.js' || !importer?.includes('/@ionic/react/'))
        return null;
      return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
    },
  };
}

/**
 * ionicons/icons is one module of every icon, and a module goes whole into one chunk: the first
 * bundle would hold the icons of every screen. Here it re-exports each icon from a module of its
 * own, so an icon ships with the chunks that use it.
 */
function oneModulePerIcon(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | null = null;
  const iconValues = () =>
    (icons ??= new Map(
      [
        ...readFileSync(
          new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url),
          'utf8',
        ).matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm),
      ].map((match) => [match[1]!, match[2]!]),
    ));
  return {
    name: 'one-module-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.startsWith(prefix)) return source;
      if (source !== 'ionicons/icons' || !importer?.includes('/src/')) return null;
      return prefix;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      if (name === '')
        return {
          code: [...iconValues().keys()]
            .map((icon) => `export { ${icon} } from '${prefix}${icon}';`)
            .join('\n'),
          moduleSideEffects: false,
        };
      const value = iconValues().get(name);
      if (value === undefined) this.error(`no icon ${name} in ionicons/icons`);
      return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
    },
  };
}

/**
 * The page stack's outlet imports its swipe-back gesture as it connects, and the first screen
 * waits for it: without a hint the browser asks for those chunks only once the entry has run.
 * Its transitions import the push animation the same way, at the first push, which then waits
 * for that fetch before the page slides in. The page names them for preloading instead.
 */
function preloadOutletChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-outlet-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const outlet = [...this.getModuleIds()].find((id) =>
          id.endsWith('/@ionic/core/components/ion-router-outlet.js'),
        );
        if (!outlet) this.error('the page stack outlet is not in the build');
        const imported = new Set(this.getModuleInfo(outlet)?.dynamicallyImportedIds ?? []);
        // the push animation of the app's mode, among what the outlet's own imports load later
        const seen = new Set<string>();
        let animation = false;
        const visit = (id: string) => {
          if (seen.has(id) || !id.includes('/@ionic/core/components/')) return;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const later of info?.dynamicallyImportedIds ?? [])
            if (this.getModuleInfo(later)?.exports?.includes('mdTransitionAnimation')) {
              imported.add(later);
              animation = true;
            }
          info?.importedIds.forEach(visit);
        };
        visit(outlet);
        if (!animation) this.error('the outlet loads no push animation to preload');
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk') return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.facadeModuleId && imported.has(chunk.facadeModuleId))
            add(chunk.fileName);
        let html = String(page.source);
        const links = [...files]
          .filter((file) => !html.includes(`"${base}${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        if (links.length === 0) this.error('the outlet imports no chunk to preload');
        html = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
        page.source = html;
      },
    },
  };
}

/**
 * Site HTML is parsed into records (a chapter's items, the pictures of a comment) only in the
 * decode worker, but the parser handles that name those readers are imported by the app's
 * requests too, which need only their names. The app's own bundle therefore gets a stand-in for
 * the HTML parser, so it ships with the worker alone; the worker bundle (built with `worker`
 * options, not these plugins) keeps the real one.
 */
function htmlParserInWorkerOnly(): Plugin {
  const parser = fileURLToPath(new URL('./src/basic/html/HtmlParser.ts', import.meta.url));
  return {
    name: 'html-parser-in-worker-only',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== parser) return null;
      return {
        code: `export const parseHtml = () => { throw new Error('site HTML is parsed in the decode worker only'); };`,
        moduleSideEffects: false,
      };
    },
  };
}

/**
 * The decode worker loads the HTML parser on first use: its build resolves every import of
 * src/basic/html/HtmlParser.ts to src/worker/HtmlParserOnDemand.ts, which stands for the parser
 * and imports the real one lazily. The worker thus starts (and decodes the first screen's
 * answers) without it.
 */
function htmlParserOnDemandInWorker(): Plugin {
  const parser = fileURLToPath(new URL('./src/basic/html/HtmlParser.ts', import.meta.url));
  const onDemand = fileURLToPath(new URL('./src/worker/HtmlParserOnDemand.ts', import.meta.url));
  return {
    name: 'html-parser-on-demand-in-worker',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || importer === onDemand || !/\/HtmlParser(\.ts)?$/.test(source))
        return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === parser ? onDemand : null;
    },
  };
}

/**
 * The service worker (src/sw/serviceWorker.ts), built beside the app with the list of this
 * build's files to precache: the shell, every chunk and the app's own pictures and icons. The
 * app registers it itself (src/platform/web/WebAppUpdates.ts); the manifest is public/'s own.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'serviceWorker.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,wasm,svg,webp,png,webmanifest}'],
      // hidden source maps are for crash symbolication, and the native adapters never load on the web
      globIgnores: ['**/*.map', '**/assets/Native*-*.js'],
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicElementsOnDemand(),
    oneIconElement(),
    oneModulePerIcon(),
    htmlParserInWorkerOnly(),
    preloadOutletChunks(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    serviceWorker(),
  ],
  // @ionic/react-router carries its own copy of @ionic/react; two copies would not share the
  // router's context, so every import resolves to the one at the top.
  resolve: {
    alias: preactAliases,
    dedupe: [
      '@ionic/react',
      '@ionic/core',
      'react',
      'react-dom',
      'react-router',
      'react-router-dom',
    ],
  },
  worker: {
    format: 'es',
    plugins: () => [htmlParserOnDemandInWorker()],
    rollupOptions: { output: { sourcemapExcludeSources: true } },
  },
  build: {
    target: 'es2022',
    // Maps for crash symbolication only: no bundle points at them, and they hold the mappings
    // without the source text; they go to the crash service, not onto the web server.
    sourcemap: 'hidden',
    rollupOptions: {
      output: { sourcemapExcludeSources: true },
      // the Firebase plugin's own web fallback wants the Firebase JS SDK; the web build never
      // reaches it (it posts telemetry to the dev sink), so the SDK stays out of the bundle
      external: ['firebase/analytics'],
      // Ionic's component modules only declare their element classes, and its shared chunks
      // (p-*.js) only declare what they export; nothing runs until a wrapper defines an element.
      // Treating them as free of side effects drops the ones the app never uses (date pickers,
      // selects, …) from the first-screen bundle, and leaves the page transitions and the
      // gesture code in the chunks Ionic imports on first use.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/(ion|p)-[\w-]+\.js$/.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': siteOrigin,
      '/auth': siteOrigin,
      '/d': siteOrigin,
      '/img': siteOrigin,
      '/_dev': siteOrigin,
      '/demo': siteOrigin,
      // the site's text pages; a plain '/p' prefix would also take the app's '/pages/…' routes
      '^/p/': siteOrigin,
    },
  },
}));
