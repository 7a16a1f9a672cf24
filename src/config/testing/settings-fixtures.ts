import type { Environment } from '../backend-settings';

// Test support: the build settings of a school's Firebase project, and of the local emulators beside it.

export const FIREBASE_OPTIONS: Environment = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:android:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'sekolah',
  VITE_FIREBASE_STORAGE_BUCKET: 'sekolah.appspot.com',
};

export const EMULATOR_HOSTS: Environment = {
  VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};
