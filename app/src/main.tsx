import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from '@/constant/constant';
import { paperTheme } from '@/constant/theme';
import { AppNavigator } from '@/route/app_navigator';
import { reportFailure } from '@/api/failure';
import { loadReadingSettings } from '@/state/reading_settings';
import { connectServiceClient } from '@/state/service_session';
import { sessionWrites } from '@/state/session_writes';
import { MaterialIcon } from '@/widget/material_icon';

/** The root of the app: the light red theme and the home shell. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={{ icon: MaterialIcon }}>
        <StatusBar style="light" />
        <AppNavigator />
      </PaperProvider>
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
