import { View } from 'react-native';

import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ScreenAppBar } from '@/widget/screen_app_bar';

// Placeholder until the screen is built.
export function CollectionIntroRoute(_props: ScreenArgs['CollectionIntroRoute']) {
  const close = useCloseScreen<'CollectionIntroRoute'>();
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="" onBack={() => close()} />
    </View>
  );
}
