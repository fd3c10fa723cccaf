import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { mayRetry, readerFailureText } from '@/api/failure';
import { themedStyles } from '@/constant/theme';
import { CenteredProgress } from '@/widget/centered_progress';

/** What an empty list says when the service found nothing. */
export const nothingFound = '没有找到相关诗词';

interface FailureProps {
  failure: unknown;
  onRetry: () => void;
}

/**
 * In place of what could not be loaded: why, in a reader's words, and a way to ask again where that
 * may help. The technical text went to the console with the failure (state/use_record, use_paged_list).
 */
export function LoadFailure({ failure, onRetry }: FailureProps) {
  const styles = useStyles();
  return (
    <View style={styles.centre} testID="load-failure">
      <Text style={styles.message} role="alert">
        {readerFailureText(failure)}
      </Text>
      {mayRetry(failure) && (
        <Button mode="outlined" uppercase={false} onPress={onRetry}>
          重试
        </Button>
      )}
    </View>
  );
}

/** An answer with nothing in it, told apart from a failure. */
export function EmptyNotice({ text = nothingFound }: { text?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre} testID="empty-notice">
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/** Below the rows already shown when a later page failed: why, and "重试". */
export function PageFailureFooter({ failure, onRetry }: FailureProps) {
  const styles = useStyles();
  return (
    <View style={styles.footer} testID="page-failure">
      <Text style={styles.message} role="alert">
        {readerFailureText(failure)}
      </Text>
      {mayRetry(failure) && (
        <Button mode="text" uppercase={false} onPress={onRetry}>
          重试
        </Button>
      )}
    </View>
  );
}

/** Where a paged list stands. */
interface PagedStatus {
  items: readonly unknown[];
  loading: boolean;
  noMoreData: boolean;
  failure: unknown;
  /** Asks for the page that failed (or the first) again. */
  load: () => void;
}

interface BodyProps {
  list: PagedStatus;
  /** The list itself, given what to show after its rows. */
  renderList: (footer: ReactElement | null) => ReactElement;
  /** Shown below the empty list when the first page came back empty. */
  emptyText?: string;
}

/**
 * The body of a paged list: the indicator while the first page loads, then the list, always built
 * (the rows, or none), followed by what the reader needs to know: a failure with "重试", or that
 * the first page came back empty.
 */
export function PagedListBody({ list, renderList, emptyText }: BodyProps) {
  const none = list.items.length === 0;
  if (none && list.loading) return <CenteredProgress />;
  let footer: ReactElement | null = null;
  if (list.failure !== undefined && !list.loading) {
    footer = none ? (
      <LoadFailure failure={list.failure} onRetry={list.load} />
    ) : (
      <PageFailureFooter failure={list.failure} onRetry={list.load} />
    );
  } else if (none && list.noMoreData) {
    footer = <EmptyNotice text={emptyText} />;
  }
  return renderList(footer);
}

const useStyles = themedStyles((colors) => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  footer: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  message: { fontSize: 15, color: colors.noticeText, textAlign: 'center' },
}));
