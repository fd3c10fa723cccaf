import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/constant/theme';

// Browsers tell when the connection goes and comes back; elsewhere the notice never shows.
const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function';

function subscribe(onChange: () => void): () => void {
  if (!events) return () => {};
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOffline = () => events && navigator.onLine === false;

/** A line over the tab bar while the browser is offline: what still works and what waits. */
export function OfflineNotice() {
  const styles = useStyles();
  const offline = useSyncExternalStore(subscribe, isOffline, () => false);
  if (!offline) return null;
  return (
    <View style={styles.bar} pointerEvents="none" role="status" aria-live="polite">
      <Text style={styles.text}>网络未连接：可以阅读读过的诗词，其他内容需要网络</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
  },
  text: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.notice,
    color: colors.onNotice,
    fontSize: 13,
  },
}));
