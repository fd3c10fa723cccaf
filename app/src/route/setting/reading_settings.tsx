/*
 * Lets the reader change the reading settings, each tap going straight to updateReadingSettings
 * with no save step. The controls hold no state of their own: their values come from
 * useReadingSettings, so a tap shows only once the stored settings have changed. Two local
 * builders draw the rows, one for a choice among several values and one for an on/off setting. The
 * chosen text size also drives a sample poem right below its radio group, so its effect can be
 * judged on the spot.
 */
import { ScrollView, Text, View } from 'react-native';
import { List, RadioButton, Switch } from 'react-native-paper';

import {
  speechRateLabels,
  speechRates,
  textSizeLabels,
  textSizeScale,
  textSizeSteps,
  themeModeLabels,
  themeModes,
  type ReadingSettings,
} from '@/constant/reading_settings';
import { themedStyles, usePalette } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { updateReadingSettings, useReadingSettings } from '@/state/reading_settings';
import { ScreenAppBar } from '@/widget/screen_app_bar';

const previewText = '床前明月光，疑是地上霜。举头望明月，低头思故乡。';

/** 阅读设置: text size, dark mode, 简体 or 繁體, pinyin and tone patterns; applied at once. */
export function ReadingSettingsRoute(_props: ScreenArgs['ReadingSettingsRoute']) {
  const colors = usePalette();
  const styles = useStyles();
  const close = useCloseScreen<'ReadingSettingsRoute'>();
  const settings = useReadingSettings();
  // The base size of 16 is multiplied by the factor of the chosen step; a factor of 1.25 would
  // give 20, and with it a line height of 30 in the preview.
  const previewSize = 16 * textSizeScale[settings.textSize];

  // Radio buttons carry strings, so options are turned into text for the group and the tapped text
  // is matched back to the typed option. A numeric option 1 travels as "1" and is stored as the
  // number 1 again. The options therefore need distinct string forms, and `labels` needs an entry
  // under each of them.
  const _choice = <K extends keyof ReadingSettings>(
    key: K,
    title: string,
    options: readonly ReadingSettings[K][],
    labels: Record<string, string>,
  ) => (
    <View style={styles.section} key={key}>
      <List.Subheader style={styles.subheader}>{title}</List.Subheader>
      <RadioButton.Group
        value={String(settings[key])}
        onValueChange={(value) =>
          updateReadingSettings({ [key]: options.find((o) => String(o) === value) })
        }
      >
        {options.map((option) => (
          <RadioButton.Item
            key={String(option)}
            value={String(option)}
            label={labels[String(option)]}
            accessibilityLabel={`${title}：${labels[String(option)]}`}
            style={styles.row}
          />
        ))}
      </RadioButton.Group>
    </View>
  );

  // Row and switch both write the setting: the row negates the value it was drawn with, the switch
  // passes its new one. The switch is hidden from screen readers because the row already announces
  // itself as a switch with its state; otherwise one setting would be read out twice.
  const _toggle = (key: 'pinyin' | 'strains', title: string, description: string) => (
    <List.Item
      key={key}
      title={title}
      description={description}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityState={{ checked: settings[key] }}
      accessibilityLabel={title}
      onPress={() => updateReadingSettings({ [key]: !settings[key] })}
      right={() => (
        <Switch
          value={settings[key]}
          onValueChange={(on) => updateReadingSettings({ [key]: on })}
          importantForAccessibility="no"
          accessibilityElementsHidden
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="阅读设置" onBack={() => close()} />
      <ScrollView>
        {_choice('textSize', '字号', textSizeSteps, textSizeLabels)}
        <View style={styles.preview} accessibilityLabel="字号预览">
          <Text
            style={{
              fontSize: previewSize,
              lineHeight: previewSize * 1.5,
              letterSpacing: 1.5,
              color: colors.bodyText,
              textAlign: 'center',
            }}
            testID="text-size-preview"
          >
            {previewText}
          </Text>
        </View>
        {_choice('themeMode', '深色模式', themeModes, themeModeLabels)}
        {_choice('script', '字体', ['simplified', 'traditional'], {
          simplified: '简体',
          traditional: '繁體',
        })}
        {_choice('speechRate', '朗读语速', speechRates, speechRateLabels)}
        <View style={styles.section}>
          <List.Subheader style={styles.subheader}>诗文</List.Subheader>
          {_toggle('pinyin', '拼音', '在诗题和正文的每个字上方标注拼音')}
          {_toggle('strains', '平仄', '在格律诗每句下方标出平仄：平 ○，仄 ●，可平可仄 ◐')}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sections are told apart by the page colour showing through the 8 above each; the preview has no
 * such margin, so it joins the text size group.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.groupedSurface },
  section: { backgroundColor: colors.surface, marginTop: 8 },
  subheader: { color: colors.accent },
  row: { paddingHorizontal: 16 },
  preview: { backgroundColor: colors.surface, paddingHorizontal: 16, paddingVertical: 12 },
}));
