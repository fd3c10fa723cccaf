import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function AboutRoute(_props: ScreenArgs['AboutRoute']) {
  const close = useCloseScreen<'AboutRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="关于我们" onBack={() => close()} />
    </View>
  );
}
