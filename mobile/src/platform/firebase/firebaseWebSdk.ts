/**
 * The parts of the Firebase JS SDK the app uses, loaded as one piece by whichever asks first:
 * the bundler gives a module loaded on demand a file of its own, so the SDK is fetched only by
 * a page that was built with a Firebase project.
 */
export { getApps, initializeApp } from 'firebase/app';
export {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported,
} from 'firebase/remote-config';
