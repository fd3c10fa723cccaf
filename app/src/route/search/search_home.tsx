import { useState } from 'react';
import { View } from 'react-native';
import { Appbar, Searchbar } from 'react-native-paper';

import type { PoemItem } from '@/bean/poem_item';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';

/** Fills the search screen; a new one, with a new empty result list, for every opening. */
export class CustomSearchDelegate {
  constructor(readonly poems: PoemItem[]) {}
}

// Placeholder: the standard search field over an empty body.
export function SearchRoute(_props: ScreenArgs['SearchRoute']) {
  const close = useCloseScreen<'SearchRoute'>();
  const [query, setQuery] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-back"
          size={24}
          onPress={() => close()}
          accessibilityLabel="Back"
        />
        <Searchbar placeholder="Search" value={query} onChangeText={setQuery} style={{ flex: 1 }} />
      </Appbar.Header>
    </View>
  );
}
