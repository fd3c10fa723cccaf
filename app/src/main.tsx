import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from '@/constant/constant';
import { paperTheme } from '@/constant/theme';
import { AppNavigator } from '@/route/app_navigator';
import { reportFailure } from '@/api/failure';
import { loadReadingSettings } from '@/state/reading_settings';
import { connectServiceClient } from '@/state/service_session';
import { sessionWrites } from '@/state/session_writes';
import { AppColumn } from '@/widget/app_column';
import { registerServiceWorker, shellPartDrawn, shellShown } from '@/util/web_app';
import { MaterialIcon } from '@/widget/material_icon';
import { OfflineNotice } from '@/widget/offline_notice';

/** The root of the app: the light red theme and the home shell. */
export function MyApp() {
  // A web page comes with the home screen drawn in HTML. The app then draws itself in the
  // background, in slices that keep the page responsive, and takes the drawn screen's place.
  const [ready, setReady] = useState(() => !shellShown());
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  useLayoutEffect(() => {
    if (ready) shellPartDrawn('home');
  }, [ready]);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={{ icon: MaterialIcon }}>
        <StatusBar style="light" />
        <AppColumn>
          <AppNavigator />
        </AppColumn>
        <OfflineNotice />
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
  registerServiceWorker();
}
