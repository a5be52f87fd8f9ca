/*
 * Checks the two text patches that register the sign-in redirect scheme in the native projects.
 * Each test feeds a small in-memory manifest or plist to a patch function and inspects the
 * returned string, so no native project is needed. Patching the result again must return it
 * unchanged, since the patches are meant to be repeatable.
 */
import { describe, expect, it } from 'vitest';
import { withAndroidScheme, withIosScheme } from './nativeUrlScheme';

/**
 * The MAIN action marks the launcher activity for the patch, and the provider after it shows
 * whether the text behind the activity stays in place.
 */
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
        <provider android:name="androidx.core.content.FileProvider" />
    </application>
</manifest>
`;

const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>App</string>
</dict>
</plist>
`;

describe('nativeUrlScheme', () => {
  it('adds the redirect intent filter to the launcher activity once', () => {
    const patched = withAndroidScheme(manifest);
    // Cuts out the activity alone, so a filter inserted elsewhere in the manifest would not
    // satisfy the checks below.
    const activity = patched.slice(patched.indexOf('<activity'), patched.indexOf('</activity>'));
    expect(activity).toContain('<data android:scheme="tomeline" android:host="auth.redirect" />');
    expect(activity).toContain('android.intent.category.BROWSABLE');
    expect(patched.indexOf('<provider')).toBeGreaterThan(patched.indexOf('</activity>'));
    expect(withAndroidScheme(patched)).toBe(patched);
  });

  it('adds a URL type to Info.plist, or the scheme to the URL types it has, once', () => {
    const patched = withIosScheme(plist);
    expect(patched).toMatch(
      /<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>tomeline<\/string>/,
    );
    expect(patched.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    expect(withIosScheme(patched)).toBe(patched);
    // This plist already has URL types, which sends the patch down its other branch: it adds an
    // entry to the existing array. A second CFBundleURLTypes key or a lost `other` scheme fails
    // the test.
    const other = plist.replace(
      '</dict>\n</plist>',
      '\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict><key>CFBundleURLSchemes</key><array><string>other</string></array></dict>\n\t</array>\n</dict>\n</plist>',
    );
    const both = withIosScheme(other);
    expect(both.match(/CFBundleURLTypes/g)).toHaveLength(1);
    expect(both).toContain('<string>tomeline</string>');
    expect(both).toContain('<string>other</string>');
  });
});
