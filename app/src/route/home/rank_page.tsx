import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function RankPage(_props: ScreenArgs['RankPage']) {
  const close = useCloseScreen<'RankPage'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="排行榜" onBack={() => close()} />
    </View>
  );
}
