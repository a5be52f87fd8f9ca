import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tomeline.reader',
  appName: 'Томлайн',
  webDir: 'dist',
  backgroundColor: '#fafafa',
  plugins: {
    StatusBar: { overlaysWebView: true },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#BC002D' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
