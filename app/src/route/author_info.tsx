/*
 * Fetches one author's record and shows a portrait beside a few facts, followed by up to two
 * texts, 生平 and 简介. useAuthor supplies the record, the failure and the retry, and the route
 * chooses between failure, spinner and content. _buildBody turns the record into a list of keyed
 * views, while Portrait keeps track of its own image.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles, usePalette } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useTextScale } from '@/state/reading_settings';
import { useAuthor } from '@/state/queries/author';
import { StringUtil } from '@/util/string_util';
import { UrlUtil } from '@/util/url_util';
import { CenteredProgress } from '@/widget/centered_progress';
import { LoadFailure } from '@/widget/load_states';
import { longText, Paragraph } from '@/widget/paragraph';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { SectionHeading } from '@/widget/section_heading';
import { useColumnWidth } from '@/util/use_column_width';
import { MaterialIcon } from '@/widget/material_icon';
import { RemoteImage } from '@/widget/remote_image';

/** An author's portrait, facts and introduction. */
export function AuthorInfoRoute({ authorName, authorId }: ScreenArgs['AuthorInfoRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'AuthorInfoRoute'>();
  const scale = useTextScale();
  const width = useColumnWidth();
  const { record: detail, failure, loading, retry: _fetchAuthorDetail } = useAuthor(authorId);

  // Returns an empty list without a record. That covers the state where there is neither a failure
  // nor a running request: the page is then blank below its bar.
  const _buildBody = () => {
    if (!detail) return [];
    // These two lines appear for every record. A missing member leaves just the label, and a
    // workCount of 0 prints as 0 because ?? replaces only null and undefined.
    const facts = [`所处时代：${detail.dynasty ?? ''}`, `作品数量：${detail.workCount ?? ''}`];
    // Years count only above zero: 701 gives 出生日期：701年, while 0 or -1 leaves the line out.
    if (detail.birth !== undefined && detail.birth > 0) facts.push(`出生日期：${detail.birth}年`);
    if (detail.death !== undefined && detail.death > 0) facts.push(`逝世日期：${detail.death}年`);
    // The row is 45% of the column width high, so 180 at a width of 400, and its width is split 1
    // to 2 between portrait and facts. The fact text can serve as the key because each line begins
    // with a different label.
    const views = [
      <View key="facts" style={[styles.block, { height: width * 0.45 }]}>
        <View style={styles.portrait}>
          <Portrait url={detail.headPortrait} />
        </View>
        <View style={styles.facts}>
          {facts.map((line) => (
            <Text key={line} style={styles.fact}>
              {line}
            </Text>
          ))}
        </View>
      </View>,
    ];
    // The editors' modern biography first; the classical one stays below it.
    if (detail.life) {
      // fontSize has to follow the longText spread, since the later prop wins; placed before it,
      // the reader's text scale would be lost. The same holds for the introduction.
      views.push(
        <SectionHeading key="life-heading" text="生平" />,
        <Paragraph
          key="life"
          text={detail.life}
          {...longText}
          fontSize={longText.fontSize * scale}
          paragraphSpacing={8}
          spacingAfterLast
        />,
      );
    }
    const { intro } = detail;
    // An empty string is falsy, so it gives neither heading nor text, the same as an absent
    // introduction.
    if (intro) {
      views.push(
        <SectionHeading key="heading" text="简介" />,
        <Paragraph
          key="intro"
          text={intro}
          {...longText}
          fontSize={longText.fontSize * scale}
          paragraphSpacing={8}
          spacingAfterLast
        />,
      );
      // The closing gap of 12 comes on top of the 8 that spacingAfterLast leaves under the last
      // paragraph.
      if (StringUtil.getParagraphCount(intro) > 0) {
        views.push(<View key="gap" style={styles.gap} testID="gap" />);
      }
    }
    return views;
  };

  // Failure and spinner both require that there is no record, so a record already loaded stays on
  // screen while another fetch runs or fails. Without a record, a failure is shown ahead of the
  // spinner.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={authorName} onBack={() => close()} />
      {!detail && failure !== undefined ? (
        <LoadFailure failure={failure} onRetry={_fetchAuthorDetail} />
      ) : !detail && loading ? (
        <CenteredProgress />
      ) : (
        // Focusable, so that a biography longer than the screen (生平 and 简介) scrolls by keyboard
        // too: the page holds nothing else to focus.
        <ScrollView focusable>
          <View style={styles.box}>{_buildBody()}</View>
        </ScrollView>
      )}
    </View>
  );
}

/** The portrait scaled down to fit; a neutral figure while it loads and when it cannot. */
function Portrait({ url }: { url: string | undefined }) {
  const colors = usePalette();
  const styles = useStyles();
  // Becomes true only on onLoad, so the placeholder also stays when there is no url, as no image
  // is then mounted to change it. onError sets it back to false, which brings the figure back if a
  // later image fails. The placeholder is laid out absolutely and takes no room from the image.
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.fill}>
      {shown ? null : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="portrait-placeholder">
          <MaterialIcon name="person" size={48} color={colors.placeholderIcon} />
        </View>
      )}
      {url ? (
        <RemoteImage
          source={{ uri: UrlUtil.onService(url) }}
          style={styles.fill}
          contentFit="scale-down"
          contentPosition="center"
          onLoad={() => setShown(true)}
          onError={() => setShown(false)}
          accessibilityLabel="画像"
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  box: { width: '100%', paddingLeft: 12, paddingTop: 12, paddingRight: 12, alignItems: 'center' },
  block: { alignSelf: 'stretch', flexDirection: 'row' },
  portrait: { flex: 1 },
  fill: { flex: 1 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  facts: { flex: 2, paddingLeft: 12, alignItems: 'flex-start', justifyContent: 'flex-start' },
  fact: { marginBottom: 4 },
  gap: { height: 12 },
}));
