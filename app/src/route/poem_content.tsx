import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function PoemContentRoute(_props: ScreenArgs['PoemContentRoute']) {
  const close = useCloseScreen<'PoemContentRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="" onBack={() => close()} />
    </View>
  );
}

// Private to this file in name; the navigator registers it.
export const _MenuDetailRoute = function MenuDetailRoute({ title }: ScreenArgs['MenuDetailRoute']) {
  const close = useCloseScreen<'MenuDetailRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title={title} onBack={() => close()} />
    </View>
  );
};
