// Settings of the native shell, read by the Capacitor command line when the Android and iOS
// projects are generated (`npx @capacitor/cli@8 add android`, then `sync`). The command line is
// not a dependency: it needs Node 22 while the app, the demo site and the tests run on Node 20,
// and native projects are not built on this project's machines. The type below is the part of
// its configuration this file uses.

interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly backgroundColor?: string;
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

// The sign-in redirect tomeline://auth.redirect needs the scheme registered in the native
// projects, which this config has no field for: the Capacitor command line runs
// scripts/nativeUrlScheme.ts after each sync (the package's `capacitor:sync:after` script).
const config: CapacitorConfig = {
  appId: 'app.tomeline.reader',
  appName: 'Томлайн',
  webDir: 'dist',
  backgroundColor: '#fafafa',
  plugins: {
    StatusBar: { overlaysWebView: true },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#BC002D' },
    // a message in the foreground is shown once, as the push handler's local notification
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
