/*
 * Shows a collection's introduction under a bar with the collection's name. useCollection supplies
 * the record, the failure, the loading state and the retry, and _buildBody chooses from them what
 * goes below the bar.
 */
import { ScrollView, View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useTextScale } from '@/state/reading_settings';
import { useCollection } from '@/state/queries/collection';
import { CenteredProgress } from '@/widget/centered_progress';
import { LoadFailure } from '@/widget/load_states';
import { longText, Paragraph } from '@/widget/paragraph';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** A collection's introduction, read-only. */
export function CollectionIntroRoute({
  collectionName,
  collectionId,
}: ScreenArgs['CollectionIntroRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'CollectionIntroRoute'>();
  const scale = useTextScale();
  const {
    record: detail,
    failure,
    loading,
    retry: _fetchCollectionIntro,
  } = useCollection(collectionId);
  // Covers both a record that has not arrived and one without an introduction, so Paragraph is
  // given a string in either case.
  const intro = detail?.intro ?? '';

  // A record skips both early returns, so its text stays if another fetch fails. Without one, a
  // failure is shown ahead of the spinner, and with neither failure nor loading the page scrolls
  // an empty text.
  const _buildBody = () => {
    if (!detail && failure !== undefined)
      return <LoadFailure failure={failure} onRetry={_fetchCollectionIntro} />;
    if (!detail && loading) return <CenteredProgress />;
    return (
      <ScrollView>
        <View style={styles.box}>
          <Paragraph
            text={intro}
            {...longText}
            fontSize={longText.fontSize * scale}
            paragraphSpacing={8}
            spacingAfterLast
          />
        </View>
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={collectionName} onBack={() => close()} />
      {_buildBody()}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  box: { width: '100%', paddingLeft: 12, paddingTop: 12, paddingRight: 12 },
}));
