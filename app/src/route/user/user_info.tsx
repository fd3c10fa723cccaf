import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function UserInfoRoute(_props: ScreenArgs['UserInfoRoute']) {
  const close = useCloseScreen<'UserInfoRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="个人信息" onBack={() => close()} />
    </View>
  );
}
