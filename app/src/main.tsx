import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from '@/constant/constant';
import { reportFailure } from '@/api/failure';
import { AppNavigator } from '@/route/app_navigator';
import { ThemedRoot } from '@/route/themed_root';
import { loadReadingSettings } from '@/state/reading_settings';
import { connectServiceClient } from '@/state/service_session';
import { sessionWrites } from '@/state/session_writes';

/** The root of the app: the red theme, light or dark as the reader chose, and the home shell. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <ThemedRoot>
        <StatusBar style="light" />
        <AppNavigator />
      </ThemedRoot>
    </SafeAreaProvider>
  );
}

export function _initApp(): void {
  connectServiceClient();
  Constant.isReleaseMode = true;
  // Not awaited: until the cached session is loaded, screens see the cleared session.
  sessionWrites.load();
  loadReadingSettings().catch(reportFailure);
}

export function main(): void {
  registerRootComponent(MyApp);
  _initApp();
}
