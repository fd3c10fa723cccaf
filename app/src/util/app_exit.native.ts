import { BackHandler, Platform } from 'react-native';

/** Android closes the app as leaving its first screen would; iOS never lets an app close itself. */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
