import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { requestKeywordSearch } from '@/api/endpoints';
import type { PoemItem } from '@/bean/poem_item';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useAliveGuard } from '@/util/use_alive_guard';
import { AppBarAction } from '@/widget/app_bar_action';
import { PoemListView } from '@/widget/poem_list_view';

/** What the results body shows for one query. */
export type ResultBody =
  | { kind: 'blank' }
  | { kind: 'kept' }
  /** `found` settles true when the request found poems (now in the kept list), false otherwise. */
  | { kind: 'request'; found: Promise<boolean> };

/** Fills the search screen; a new one, with a new empty result list, for every opening. */
export class CustomSearchDelegate {
  /** The query whose request last found poems; the kept list holds them while it is set. */
  private lastFoundQuery: string | undefined = undefined;
  // Bumped on every build, so that an answer for an earlier query cannot fill the kept list.
  private build = 0;

  constructor(readonly poems: PoemItem[]) {}

  /** The results body for `query`, sending the search unless its poems are already kept. */
  buildResults(query: string): ResultBody {
    console.log(`进入 buildResults() query ${query}`);
    const build = ++this.build;
    if (query.length === 0) {
      this.forget();
      return { kind: 'blank' };
    }
    if (query === this.lastFoundQuery) return { kind: 'kept' };
    this.forget();
    const found = requestKeywordSearch(query).then(
      (poems) => {
        if (build !== this.build || poems.length === 0) return false;
        this.lastFoundQuery = query;
        this.poems.push(...poems);
        return true;
      },
      // A failure reads like an empty answer: "没有数据", and the query is asked again next time.
      () => false,
    );
    return { kind: 'request', found };
  }

  private forget(): void {
    this.poems.length = 0;
    this.lastFoundQuery = undefined;
  }
}

function ResultView({ body, poems }: { body: ResultBody; poems: PoemItem[] }) {
  const guard = useAliveGuard();
  const [found, setFound] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (body.kind === 'request') guard(body.found).then(setFound);
  }, [body, guard]);

  if (body.kind === 'blank') return null;
  if (body.kind === 'request' && found !== true) {
    return <Text style={styles.notice}>{found === undefined ? '加载中...' : '没有数据'}</Text>;
  }
  return <PoemListView poems={poems} version={poems.length} />;
}

/** The keyword search: a search field in the app bar, results once the query is submitted. */
export function SearchRoute({ delegate }: ScreenArgs['SearchRoute']) {
  const close = useCloseScreen<'SearchRoute'>();
  const input = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  // Undefined while suggestions (always none) are shown; each build gets a new view.
  const [results, setResults] = useState<{ body: ResultBody; build: number } | undefined>();

  const showResults = (text: string) =>
    setResults((last) => ({ body: delegate.buildResults(text), build: (last?.build ?? 0) + 1 }));

  const submit = () => {
    input.current?.blur();
    showResults(query);
  };

  const clear = () => {
    setQuery('');
    if (results) showResults('');
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <AppBarAction icon="arrow-back" onPress={() => close()} accessibilityLabel="Back" />
        <TextInput
          ref={input}
          style={styles.field}
          value={query}
          placeholder="Search"
          placeholderTextColor={styles.hint.color}
          selectionColor="white"
          autoFocus
          returnKeyType="search"
          accessibilityLabel="Search"
          onFocus={() => setResults(undefined)}
          onChangeText={(text) => {
            setQuery(text);
            setResults(undefined);
          }}
          onSubmitEditing={submit}
        />
        <AppBarAction icon="clear" onPress={clear} accessibilityLabel="Clear" />
      </Appbar.Header>
      {results ? (
        <ResultView key={results.build} body={results.body} poems={delegate.poems} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  // No focus ring: the browser would draw its own around the field on the web ("auto" ignores a
  // zero width, a solid outline does not).
  field: {
    flex: 1,
    color: 'white',
    fontSize: 16,
    paddingHorizontal: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hint: { color: 'rgba(255, 255, 255, 0.7)' },
  notice: {
    alignSelf: 'stretch',
    marginTop: 150,
    textAlign: 'center',
    color: '#555555',
    fontSize: 15,
  },
});
