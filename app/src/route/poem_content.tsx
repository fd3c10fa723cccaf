/*
 * Shows a list of poems as a horizontal pager and, on a second screen, one further text about a
 * poem. The scroll handler turns the pager's offset into the nearest page, which drives the title,
 * the reading history and the address, and into the range of visible pages, which decides what is
 * built. A built page loads its own detail, draws the list record until that comes, then hands its
 * text up through onShown, where sharing finds it by page index. The nearest page lives in a ref,
 * so handlers read its newest value without waiting for a render.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Snackbar } from 'react-native-paper';

import type { PoemDetail } from '@/bean/poem_detail';
import type { PoemItem } from '@/bean/poem_item';
import { textSizeScale } from '@/constant/reading_settings';
import { themedStyles, usePalette } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { usePoemMarks } from '@/route/use_poem_marks';
import { failureText, reportFailure } from '@/api/failure';
import { readingHistory } from '@/state/reading_history';
import { useReadingSettings, useTextScale } from '@/state/reading_settings';
import { useReadingAids, type ReadingAids } from '@/state/use_reading_aids';
import { usePoemDetail } from '@/state/queries/poem_detail';
import { MyRouter } from '@/util/router';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { sharePoem, type SharedPoem } from '@/util/share_poem';
import { AppBarAction } from '@/widget/app_bar_action';
import { correctionHeading, EditorsNote } from '@/widget/editors_note';
import { MarkButtons } from '@/widget/mark_buttons';
import { ReadAloudBar } from '@/route/read_aloud/read_aloud_bar';
import { ReciteButtons } from '@/route/recite/recite_buttons';
import { longText, Paragraph } from '@/widget/paragraph';
import { PoemLine } from '@/widget/poem_line';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { LoadFailure } from '@/widget/load_states';
import { SectionHeading } from '@/widget/section_heading';
import { useColumnWidth } from '@/util/use_column_width';

// Positions differ from whole pages by rounding only.
const epsilon = 0.01;

/** The poems of a list side by side, one page each; the app bar names the poem in view. */
export function PoemContentRoute({ poems, index }: ScreenArgs['PoemContentRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'PoemContentRoute'>();
  const width = useColumnWidth();
  const pager = useRef<FlatList<PoemItem>>(null);
  const current = useRef(index);

  const navigation = useNavigation();
  // What each built page would share: its poem as it shows it.
  const shared = useRef(new Map<number, SharedPoem>());
  // Undefined keeps the snack bar hidden; failed marks, failed shares and the word for a copied
  // poem all go through this one text.
  const [notice, setNotice] = useState<string>();

  const _getTitle = (i: number) => poems[i]?.displayTitle ?? '';
  // Every poem that comes into view goes into the device's reading history; one opened from its
  // address alone (no list row) goes in once its detail names it.
  const _recordReading = (i: number, named?: SharedPoem) => {
    // The detail's values win over the list record's where they are given. A poem without an id or
    // without any title is not recorded; the latter is recorded later through onShown, once its
    // detail has a title.
    const poem = poems[i];
    const title = named?.title ?? poem?.displayTitle ?? poem?.title;
    if (poem?.id === undefined || !title) return;
    readingHistory
      .record({
        id: poem.id,
        title,
        author: named?.author ?? poem.author ?? '',
        dynasty: named?.dynasty ?? poem.dynasty ?? '',
      })
      .catch(reportFailure);
  };
  // A state beside the ref, because a new title has to redraw the app bar.
  const [title, setTitle] = useState(() => _getTitle(index));
  // The pages any part of which is on screen; only those are built.
  const [inView, setInView] = useState({ first: index, last: index });

  // With a width of 400 and an offset of 1800 the position is 4.5: the nearest page is 5, since
  // Math.round takes a half upwards, and the pages 4 to 5 are in view.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = nativeEvent.contentOffset.x / width;
    // Clamped to the list, so an offset before the first page or past the last one still names an
    // existing poem.
    const page = Math.min(poems.length - 1, Math.max(0, Math.round(position)));
    // Scroll events come many times per swipe; the comparison lets the history and the address
    // change once per page. The ref is set first, so the next event already compares with the new
    // page.
    if (page !== current.current) {
      current.current = page;
      setTitle(_getTitle(page));
      _recordReading(page);
      _nameInAddress(page);
    }
    // The epsilon absorbs rounding. At 4.9999 the floor of 5.0099 is 5 and the ceiling of 4.9899
    // is 5, so page 5 stands alone; without it page 4 would count as visible too, be built and ask
    // for its detail.
    const first = Math.max(0, Math.floor(position + epsilon));
    const last = Math.min(poems.length - 1, Math.ceil(position - epsilon));
    // Handing back the same object when the range has not changed lets React skip the render,
    // which matters at this rate of events.
    setInView((seen) => (seen.first === first && seen.last === last ? seen : { first, last }));
  };

  // The opening poem needs its own record: the ref starts at its index, so the scroll handler sees
  // no change of page for it.
  useAfterFirstFrame(() => _recordReading(index));
  // The address follows the poem in view (on the web it is the page's URL).
  const _nameInAddress = (page: number) => {
    // The empty object covers an index without a poem, and a poem without an id leaves the address
    // as it is.
    const { id } = poems[page] ?? {};
    if (id !== undefined) navigation.setParams({ id } as never);
  };
  // Covers the page that the screen opens at; the later ones are named by the scroll handler.
  useEffect(() => {
    const { id } = poems[index] ?? {};
    if (id !== undefined) navigation.setParams({ id } as never);
  }, [index, poems, navigation]);

  // A new width (rotation, a resized window) keeps the same poem on screen.
  useEffect(() => {
    // Offsets are in pixels, so the same page lies elsewhere after a resize: page 3 moves from
    // 1200 at a width of 400 to 1800 at 600. Without the jump the pager would rest between two
    // poems.
    pager.current?.scrollToOffset({ offset: current.current * width, animated: false });
  }, [width]);

  const _share = () => {
    // A page has an entry only once its detail has been shown, so a press before that does
    // nothing.
    const poem = shared.current.get(current.current);
    if (!poem) return;
    // Just the copied outcome gets a notice; a different outcome passes silently, and a rejection
    // shows its failure text.
    sharePoem(poem).then(
      (outcome) => outcome === 'copied' && setNotice('已复制'),
      (error: unknown) => setNotice(failureText(error)),
    );
  };

  const actions = (
    <>
      <AppBarAction
        icon="format-size"
        accessibilityLabel="阅读设置"
        onPress={() => MyRouter.start(navigation, 'ReadingSettingsRoute', {})}
      />
      <AppBarAction icon="share" accessibilityLabel="分享" onPress={_share} />
    </>
  );

  // The list redraws its rows only when its props change, so extraData carries the range and the
  // width that renderItem depends on. A page out of view is an empty box of full width, which
  // keeps the offsets of getItemLayout true, and that layout lets initialScrollIndex land without
  // measuring. Keys are positions, so a poem that occurs twice in the list causes no clash.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} onBack={() => close()} actions={actions} />
      <FlatList
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        data={poems}
        extraData={`${inView.first}:${inView.last}:${width}`}
        keyExtractor={(_poem, i) => String(i)}
        initialScrollIndex={index}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <View style={{ width }}>
            {i >= inView.first && i <= inView.last ? (
              <_PoemContentPage
                poem={item}
                onShown={(poem) => {
                  // Stored under the page's index, whether or not it is the page in front: both
                  // pages of a half-done swipe can report.
                  shared.current.set(i, poem);
                  // A poem opened from its address alone takes its title from its detail.
                  if (!item.displayTitle && i === current.current) {
                    // The check against the ref keeps a neighbour whose detail arrives from
                    // renaming the app bar.
                    setTitle(poem.title);
                    _recordReading(i, poem);
                  }
                }}
                onFailure={(error) => setNotice(failureText(error))}
              />
            ) : null}
          </View>
        )}
      />
      <Snackbar
        visible={notice !== undefined}
        onDismiss={() => setNotice(undefined)}
        duration={2000}
      >
        {notice ?? ''}
      </Snackbar>
    </View>
  );
}

interface FurtherReading {
  /**
   * Names of detail fields, so the same value serves to test for the text and to read it.
   */
  field: 'background' | 'appreciation' | 'famousReviews';
  label: string;
  /**
   * Begins with a space because it is joined straight to the poem's title: 静夜思 and " 赏析" give "静夜思
   * 赏析".
   */
  titleSuffix: string;
}

/**
 * The order here is the order of the buttons.
 */
const furtherReadings: readonly FurtherReading[] = [
  { field: 'background', label: '创作背景', titleSuffix: ' 创作背景' },
  { field: 'appreciation', label: '文学赏析', titleSuffix: ' 赏析' },
  { field: 'famousReviews', label: '名家点评', titleSuffix: ' 名家点评' },
];

/**
 * The order here is the order on the page. The const assertion keeps each field a literal type,
 * which lets it index the detail.
 */
const sections = [
  { field: 'annotate', heading: '注释' },
  { field: 'translation', heading: '译文' },
  { field: 'intro', heading: '简介' },
] as const;

/** One poem: its detail is asked for every time the page comes into view. */
const _PoemContentPage = function PoemContentPage({
  poem,
  onShown,
  onFailure,
}: {
  poem: PoemItem;
  /** Told what the page shows, once its text is there, for sharing. */
  onShown: (shown: SharedPoem) => void;
  /** A like or dislike that failed, for the screen's snack bar. */
  onFailure: (error: unknown) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const settings = useReadingSettings();
  const aids = useReadingAids(poem.id, settings);
  const scale = textSizeScale[settings.textSize];

  // The retry is what "重试" calls when the detail has failed.
  const { record: detail, failure, loading, retry: _fetchPoemDetail } = usePoemDetail(poem.id);
  const marks = usePoemMarks(poem.id, detail, onFailure);

  // The empty string falls through as well, because of ||: an original without a dynasty gives way
  // to the detail's, and the list record serves until the detail is there.
  const _getDynasty = () => aids.original?.dynasty || (detail ? detail.dynasty : poem.dynasty);
  const _getAuthor = () => (detail ? detail.author : poem.author);
  // The aid's form of the name is for display; opening the author uses the detail's own name.
  const _getShownAuthor = () => aids.original?.author || _getAuthor();

  const { original } = aids;
  // Runs again when the original text arrives or changes, so sharing follows what is on screen. It
  // also runs when onShown is a new function, which the inline one is after a render of the pager,
  // so the receiver has to bear repeated calls.
  useEffect(() => {
    if (!detail) return;
    onShown({
      title: original?.title || detail.title || '',
      author: original?.author || detail.author || '',
      dynasty: original?.dynasty || detail.dynasty || '',
      content: original?.content || detail.content || '',
    });
  }, [detail, original, onShown]);

  const _jumpToAuthorDetail = () => {
    // The author's id is taken from the detail, so the press has no effect until that has loaded.
    if (!detail) return;
    MyRouter.start(navigation, 'AuthorHomeRoute', {
      authorName: detail.author ?? '',
      authorId: detail.authorId ?? null,
    });
  };

  const _getBottomMenus = () => {
    if (!detail) return [];
    // Undefined and "" both drop the button, so no further reading opens on an empty page.
    return furtherReadings
      .filter(({ field }) => !!detail[field])
      .map(({ field, label, titleSuffix }) => (
        <Button
          key={field}
          mode="outlined"
          uppercase={false}
          style={styles.menuButton}
          onPress={() =>
            MyRouter.start(navigation, 'MenuDetailRoute', {
              title: `${detail.title ?? ''}${titleSuffix}`,
              text: detail[field] ?? '',
            })
          }
        >
          {label}
        </Button>
      ));
  };

  // Builds the page from top to bottom as a keyed array. Title and byline come from whatever is
  // known; everything below them needs the detail, so the method returns early without it.
  const _getContentBody = () => {
    const title = poem.displayTitle;
    const views = [];
    // A title with pinyin or traditional letters is shown at any length, since the app bar has the
    // plain one; the length test applies only when there is none.
    const titleLine = _titleLine(aids);
    if (titleLine) {
      views.push(
        <View key="title" style={styles.annotatedTitle}>
          <PoemLine
            text={titleLine.text}
            pinyin={titleLine.pinyin}
            fontSize={17 * scale}
            color={colors.listText}
            annotationColor={colors.accent}
          />
        </View>,
      );
    } else if (title && title.length > 10) {
      // A long title may not fit in the app bar, so it is repeated here in full. The limit is
      // strict: ten characters are not repeated, eleven are.
      views.push(
        <Text key="title" style={styles.fullTitle}>
          {title}
        </Text>,
      );
    }
    // Added before the detail is checked, so the byline stays in place during the load and after a
    // failure.
    views.push(
      <View key="byline" style={styles.byline}>
        <Text style={styles.dynasty}>{_getDynasty()}</Text>
        <Button
          mode="text"
          uppercase={false}
          textColor={colors.accent}
          labelStyle={styles.author}
          onPress={_jumpToAuthorDetail}
        >
          {_getShownAuthor()}
        </Button>
      </View>,
    );
    if (!detail) {
      // A slow line shows that the text is on its way; a failure says why, with "重试".
      if (failure !== undefined) {
        // Tested before the loading state, so a failure that is still known is shown in preference
        // to the indicator.
        views.push(<LoadFailure key="failure" failure={failure} onRetry={_fetchPoemDetail} />);
      } else if (loading) {
        views.push(
          <ActivityIndicator key="loading" style={styles.loading} accessibilityLabel="加载中" />,
        );
      }
      // With neither a failure nor a load under way, as for a poem whose id is not asked for, the
      // page ends at the byline.
      return views;
    }
    views.push(_buildPoemText(detail, aids));
    if (marks.marks) {
      views.push(
        <MarkButtons
          key="marks"
          marks={marks.marks}
          onLike={marks.onLike}
          onThumbDown={marks.onThumbDown}
        />,
      );
    }
    // The recite entry and the recite screen are built on the id, so a poem without one gets
    // neither these buttons nor the reading bar.
    if (poem.id !== undefined) {
      // Taken from the detail and not from the reading aids, so reciting and reading aloud keep
      // the plain text even while the page shows the original.
      const entry = {
        id: poem.id,
        title: detail.title ?? '',
        author: detail.author ?? '',
        dynasty: detail.dynasty ?? '',
      };
      const content = detail.content ?? '';
      // The bar gets the title, then a line such as "唐代 李白", then the poem's lines. Blank ones are
      // filtered out, which also removes the second line when dynasty and author are both empty
      // and only the space is left.
      views.push(
        <ReciteButtons
          key="recite"
          entry={entry}
          onRecite={() => MyRouter.start(navigation, 'ReciteRoute', { entry, content })}
        />,
        <ReadAloudBar
          key="read-aloud"
          lines={[entry.title, `${entry.dynasty} ${entry.author}`, ...content.split('\n')].filter(
            (line) => line.trim() !== '',
          )}
        />,
      );
    }
    for (const { field, heading } of sections) {
      // A field that is empty or absent takes its heading with it.
      if (!detail[field]) continue;
      // The font size has to follow the spread of longText, otherwise the unscaled size would win.
      // For "一\n二" the spacing is 4 under the first paragraph and 0 under the second.
      views.push(
        <SectionHeading key={`${field}-heading`} text={heading} />,
        <Paragraph
          key={field}
          text={detail[field]}
          {...longText}
          fontSize={longText.fontSize * scale}
          paragraphSpacing={4}
          spacingAfterLast={false}
        />,
      );
    }
    views.push(
      <View key="menus" style={styles.menus}>
        {_getBottomMenus()}
      </View>,
    );
    // The note with its correction link appears only under texts that the detail marks as the
    // editors' own.
    if (detail.ownNotes) {
      views.push(
        <EditorsNote
          key="editors"
          onCorrect={() =>
            MyRouter.start(navigation, 'FeedbackRoute', { about: correctionHeading(detail) })
          }
        />,
      );
    }
    return views;
  };

  /** The title in the body when it carries pinyin or the traditional letters. */
  const _titleLine = ({ pinyin, original }: ReadingAids) => {
    // Pinyin comes first when both aids are present, as its title already pairs the text with the
    // readings.
    if (pinyin) return pinyin.title;
    if (original) return { text: original.title, pinyin: undefined };
    return undefined;
  };

  const _buildPoemText = (shown: PoemDetail, { original, pinyin, strains }: ReadingAids) => {
    // The base size of 16 grows with the reader's setting, and the gap between stanzas is derived
    // from it below.
    const fontSize = 16 * scale;
    const prose = isProse(shown);
    // The lines come from the pinyin aid, else from the original, else from the detail. Plain text
    // is wrapped into objects so that both kinds are drawn by the same loop; a missing content
    // becomes one empty line.
    const lines = pinyin
      ? pinyin.content
      : (original?.content ?? shown.content ?? '').split('\n').map((text) => ({ text }));
    // A pattern is drawn only when it has a line for every line of the text.
    const patterns = strains && strains.lines.length === lines.length ? strains.lines : undefined;
    // At a scale of 1 an empty line of verse is 16 × 1.5 = 24 high. The index serves as the key
    // and also picks the line's pattern, so blank lines must stay in the array rather than be
    // filtered out beforehand.
    return (
      <View key="content" style={styles.lines} testID={prose ? 'prose' : 'verse'}>
        {lines.map((line, i) =>
          line.text.trim() === '' ? (
            // An empty line parts stanzas of verse; prose keeps its own space between paragraphs.
            prose ? null : (
              <View key={i} style={{ height: fontSize * 1.5 }} />
            )
          ) : (
            <PoemLine
              key={i}
              text={line.text}
              pinyin={'pinyin' in line ? line.pinyin : undefined}
              pattern={patterns?.[i]}
              fontSize={fontSize}
              color={colors.bodyText}
              annotationColor={colors.accent}
              prose={prose}
            />
          ),
        )}
      </View>
    );
  };

  // Scrolls vertically inside the horizontal pager, and each page has its own, so a page that is
  // built anew starts at its top.
  return <ScrollView contentContainerStyle={styles.page}>{_getContentBody()}</ScrollView>;
};

/** Essays (古文, 赋 among them) read as paragraphs, not as centred lines of verse. */
const proseType = 5;
/**
 * Either sign is enough: the type number or the genre 古文.
 */
export const isProse = (detail: PoemDetail) => detail.type === proseType || detail.genre === '古文';

/** A further reading of a poem on a page of its own. */
export const _MenuDetailRoute = function MenuDetailRoute({
  title,
  text,
}: ScreenArgs['MenuDetailRoute']) {
  // Title and text arrive as screen arguments, so this page sends no request and has no loading or
  // failure state.
  const styles = useStyles();
  const close = useCloseScreen<'MenuDetailRoute'>();
  const scale = useTextScale();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.reading}>
        <Paragraph
          text={text}
          {...longText}
          fontSize={longText.fontSize * scale}
          paragraphSpacing={8}
          spacingAfterLast
        />
      </ScrollView>
    </View>
  );
};

/**
 * Shared by the pager, the poem page and the further-reading screen, so a change to `screen` shows
 * on both routes.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { paddingHorizontal: 12, alignItems: 'center' },
  fullTitle: { fontSize: 17, letterSpacing: 0.5, color: colors.listText, marginTop: 8 },
  byline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dynasty: { fontSize: 13, letterSpacing: 1.5, lineHeight: 19.5, color: colors.bylineText },
  author: {
    fontSize: 13,
    fontWeight: 'normal',
    letterSpacing: 1.5,
    lineHeight: 19.5,
    marginHorizontal: 8,
  },
  annotatedTitle: { alignSelf: 'stretch', marginTop: 8 },
  lines: { alignSelf: 'stretch' },
  menus: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    paddingVertical: 8,
  },
  menuButton: { marginRight: 8, marginBottom: 8 },
  loading: { marginTop: 24 },
  reading: { paddingHorizontal: 12, paddingTop: 16 },
}));
