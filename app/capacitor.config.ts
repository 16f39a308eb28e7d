import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.helpline.graduatemlc',
  appName: 'Graduate MLC Helpline',
  // The web build with the phone's own settings.json, made by scripts/build-phone.mjs.
  webDir: 'dist/phone',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
