/*
 * Runs a keyword search from a field in the app bar and draws the outcome below it. The text being
 * typed lives here as `query`, while the results belong to `useKeywordSearch`, which starts from
 * the delegate's poems. Submitting passes the text to `buildResults`; focusing or editing the
 * field calls `showSuggestions` instead. While the hook has results, `ResultView` picks what to
 * draw by their kind, and a retry goes back through `buildResults`.
 */
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { PoemItem } from '@/bean/poem_item';
import { themedStyles, usePalette } from '@/constant/theme';
import { useOpenAuthor, useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useKeywordSearch, type KeywordResults } from '@/state/use_keyword_search';
import { AppBarAction } from '@/widget/app_bar_action';
import { AuthorEntries } from '@/widget/author_entries';
import { LoadFailure } from '@/widget/load_states';
import { PoemListView } from '@/widget/poem_list_view';

/** What one opening of the search starts from: the kept result list, empty for a new opening. */
export class CustomSearchDelegate {
  constructor(readonly poems: readonly PoemItem[]) {}
}

/**
 * Draws one state of the search. The switch has no default, so a new kind in `KeywordResults`
 * needs its own case here. A retry sends `results.query`, the query that failed, rather than
 * whatever the field holds by then. Poets found are passed as the list's header, so they come
 * above the poems; with none, the header is null.
 */
function ResultView({
  results,
  onRetry,
}: {
  results: KeywordResults;
  onRetry: (query: string) => void;
}) {
  const styles = useStyles();
  const openPoem = useOpenPoem();
  const openAuthor = useOpenAuthor();
  switch (results.kind) {
    case 'blank':
      return null;
    case 'loading':
      return <Text style={styles.notice}>加载中...</Text>;
    case 'nothing':
      return <Text style={styles.notice}>没有数据</Text>;
    case 'failed':
      return <LoadFailure failure={results.failure} onRetry={() => onRetry(results.query)} />;
    case 'poems':
      return (
        <PoemListView
          poems={results.poems}
          onOpen={openPoem}
          ListHeaderComponent={
            results.authors.length > 0 ? (
              <AuthorEntries authors={results.authors} onOpen={openAuthor} />
            ) : null
          }
        />
      );
  }
}

/** The keyword search: a search field in the app bar, results once the query is submitted. */
export function SearchRoute({ delegate }: ScreenArgs['SearchRoute']) {
  const colors = usePalette();
  const styles = useStyles();
  const close = useCloseScreen<'SearchRoute'>();
  const input = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const search = useKeywordSearch(delegate.poems);
  // The search uses `query` from state, which `onChangeText` keeps equal to the field. Editing
  // alone never starts a search.
  const submit = () => {
    input.current?.blur();
    search.buildResults(query);
  };
  // With results on screen, the empty query is built so that they give way to a blank body. With
  // none, emptying the field is enough and nothing is built.
  const clear = () => {
    setQuery('');
    if (search.results) search.buildResults('');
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
          selectionColor={colors.onAppBar}
          autoFocus
          returnKeyType="search"
          accessibilityLabel="Search"
          onFocus={search.showSuggestions}
          onChangeText={(text) => {
            // State must follow each edit, since the field is controlled by `value` and `submit`
            // reads the text from here.
            setQuery(text);
            search.showSuggestions();
          }}
          onSubmitEditing={submit}
        />
        <AppBarAction icon="clear" onPress={clear} accessibilityLabel="Clear" />
      </Appbar.Header>
      {search.results ? (
        <ResultView results={search.results} onRetry={search.buildResults} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  // No focus ring: the browser would draw its own around the field on the web ("auto" ignores a
  // zero width, a solid outline does not).
  field: {
    flex: 1,
    color: colors.onAppBar,
    fontSize: 16,
    paddingHorizontal: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hint: { color: colors.onPrimaryHint },
  notice: {
    alignSelf: 'stretch',
    marginTop: 150,
    textAlign: 'center',
    color: colors.noticeText,
    fontSize: 15,
  },
}));
