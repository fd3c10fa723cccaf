import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper asks for a few MaterialCommunityIcons names of its own; only the Material set ships.
const paperNames: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'close-circle-outline': 'cancel',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Renders every Paper icon from the Material Icons font. */
export function MaterialIcon({ name, ...rest }: Props) {
  const glyph = (paperNames[name] ?? name) as IconName;
  return <MaterialIcons name={glyph} {...rest} />;
}
