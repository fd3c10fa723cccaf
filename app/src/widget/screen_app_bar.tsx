import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppBarAction } from '@/widget/app_bar_action';

interface Props {
  title: string;
  /** Called by the leading back arrow. */
  onBack: () => void;
  /** Trailing actions, for example a text button. */
  actions?: ReactNode;
}

/** The app bar of every pushed screen: a back arrow (size 24), the title and its actions. */
export function ScreenAppBar({ title, onBack, actions }: Props) {
  return (
    <Appbar.Header>
      <AppBarAction icon="arrow-back" onPress={onBack} accessibilityLabel="Back" />
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}
