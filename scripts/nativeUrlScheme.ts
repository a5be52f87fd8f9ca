// Registers the app's sign-in redirect scheme in the generated native projects: an intent
// filter on Android's launcher activity and a URL type in iOS's Info.plist. Capacitor's config
// has no field for URL schemes; the Capacitor command line runs this after every sync through
// the `capacitor:sync:after` script (run with tsx). Each change is made once: a project that has it stays as
// it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const scheme = 'tomeline';
export const host = 'auth.redirect';

/** The manifest with the redirect's intent filter in the launcher activity. */
export function withAndroidScheme(manifest: string): string {
  if (manifest.includes(`android:scheme="${scheme}"`)) return manifest;
  const launcher = /<activity\b[\s\S]*?android\.intent\.action\.MAIN[\s\S]*?<\/activity>/.exec(
    manifest,
  );
  if (!launcher) throw new Error('AndroidManifest.xml has no launcher activity');
  const filter = `
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${scheme}" android:host="${host}" />
            </intent-filter>
`;
  const activity = launcher[0];
  const patched = activity.replace(/\n?\s*<\/activity>$/, `${filter}        </activity>`);
  return manifest.replace(activity, patched);
}

/** The Info.plist with the scheme among its URL types. */
export function withIosScheme(plist: string): string {
  if (new RegExp(`<string>${scheme}</string>`).test(plist)) return plist;
  const entry = `<dict>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${scheme}</string>
\t\t\t</array>
\t\t</dict>`;
  const types = /<key>CFBundleURLTypes<\/key>\s*<array>/.exec(plist);
  if (types) return plist.replace(types[0], `${types[0]}\n\t\t${entry}`);
  const end = plist.lastIndexOf('</dict>');
  if (end === -1) throw new Error('Info.plist has no top-level dictionary');
  return `${plist.slice(0, end)}\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t${entry}\n\t</array>\n${plist.slice(end)}`;
}

function patch(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`registered the ${scheme} scheme in ${path}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  patch(`${root}android/app/src/main/AndroidManifest.xml`, withAndroidScheme);
  patch(`${root}ios/App/App/Info.plist`, withIosScheme);
}
