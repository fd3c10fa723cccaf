import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from '@/constant/constant';
import { reportFailure } from '@/api/failure';
import { AppNavigator } from '@/route/app_navigator';
import { ThemedRoot } from '@/route/themed_root';
import { loadReadingSettings } from '@/state/reading_settings';
import { connectServiceClient } from '@/state/service_session';
import { sessionStore } from '@/state/session_store';
import { sessionWrites } from '@/state/session_writes';
import { AppColumn } from '@/widget/app_column';
import { initialSafeArea, registerServiceWorker, shellPartDrawn, shellShown } from '@/util/web_app';
import { OfflineNotice } from '@/widget/offline_notice';

/** The root of the app: the red theme, light or dark as the reader chose, and the home shell. */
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
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <ThemedRoot>
        <StatusBar style="light" />
        <AppColumn>
          <AppNavigator />
        </AppColumn>
        <OfflineNotice />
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
  startReciteSyncOnLogin();
}

/**
 * 背诵's sync with the account, in a chunk of its own that loads once someone is logged in: the
 * schedule's library is no part of a visitor's start.
 */
function startReciteSyncOnLogin(): void {
  const start = () => {
    if (sessionStore.get().token === '') return false;
    import('@/state/recite_sync').then((sync) => sync.startReciteSync(), reportFailure);
    return true;
  };
  if (start()) return;
  const stop = sessionStore.subscribe(() => {
    if (start()) stop();
  });
}

export function main(): void {
  registerRootComponent(MyApp);
  _initApp();
  registerServiceWorker();
}
