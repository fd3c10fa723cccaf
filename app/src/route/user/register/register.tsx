import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function RegisterRoute(_props: ScreenArgs['RegisterRoute']) {
  const close = useCloseScreen<'RegisterRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="注册" onBack={() => close()} />
    </View>
  );
}
