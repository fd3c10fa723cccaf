/*
 * Takes the reader through one poem with less and less help, then records how well it was
 * remembered. The chosen step decides how the lines are drawn; writing from memory is handed to a
 * component with its own state, which compares the typed text with the line. A grade goes to the
 * shared recitation state, and the next review date is read back from the schedule there.
 */
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reportFailure } from '@/api/failure';
import type { ReciteGrade } from '@/bean/recite_item';
import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useRecite, recite } from '@/state/recite';
import { reciteGrades } from '@/state/recite_schedule';
import { blankedLine, checkLine, reciteLines, type CheckedLetter } from '@/util/recite_check';
import { ChoiceButton } from '@/widget/choice_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { formatReviewDate } from '@/util/recite_dates';

/**
 * A new step also needs a branch in _buildLines, where whatever is not 'whole', 'first' or 'write'
 * is treated as 'hidden'.
 */
type Step = 'whole' | 'first' | 'hidden' | 'write';

const steps: readonly { step: Step; label: string }[] = [
  { step: 'whole', label: '全文' },
  { step: 'first', label: '首字' },
  { step: 'hidden', label: '隐藏' },
  { step: 'write', label: '默写' },
];

/** 背诵 of one poem: the whole text, first letters and blanks, hidden lines, or 默写; then a grade. */
export function ReciteRoute({ entry, content }: ScreenArgs['ReciteRoute']) {
  const close = useCloseScreen<'ReciteRoute'>();
  const styles = useStyles();
  const lines = reciteLines(content);
  const [step, setStep] = useState<Step>('whole');
  // Number of lines uncovered in the 'hidden' step, counted from the top.
  const [revealed, setRevealed] = useState(0);
  const { schedule } = useRecite();
  const card = schedule.get(entry.id);
  // Keeps the review date back until a grade has been saved during this visit, even if the poem
  // already has a card.
  const [graded, setGraded] = useState(false);

  // The flag is set only after the review has been stored; a failure is reported and leaves it as
  // it was. The date shown comes from the schedule, not from this call's result.
  const _grade = (grade: ReciteGrade) => {
    recite
      .review(entry, grade)
      .then(() => setGraded(true))
      .catch(reportFailure);
  };

  const _buildLines = () => {
    // Leaving this step unmounts the component, which discards what was typed and checked.
    if (step === 'write') return <WrittenLines lines={lines} />;
    return lines.map((line, i) => {
      if (step === 'whole') return <Line key={i} text={line} />;
      if (step === 'first') return <Line key={i} text={blankedLine(line)} />;
      if (i < revealed) return <Line key={i} text={line} />;
      return (
        <Button
          key={i}
          mode="text"
          uppercase={false}
          disabled={i !== revealed}
          onPress={() => setRevealed(i + 1)}
          accessibilityLabel={`显示第 ${i + 1} 句`}
        >
          {i === revealed ? '点击显示下一句' : '……'}
        </Button>
      );
    });
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={`背诵 ${entry.title}`} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.steps} role="tablist">
          {steps.map(({ step: each, label }) => (
            <ChoiceButton
              key={each}
              label={label}
              selected={each === step}
              onPress={() => {
                setStep(each);
                // Covers the lines again on every press, including a press on the step already
                // chosen.
                setRevealed(0);
              }}
            />
          ))}
        </View>
        <Text style={styles.byline}>
          {entry.dynasty} · {entry.author}
        </Text>
        {_buildLines()}
        <Text style={styles.question}>记得怎么样？</Text>
        <View style={styles.grades}>
          {reciteGrades.map(({ grade, label }) => (
            <Button
              key={grade}
              mode="outlined"
              uppercase={false}
              style={styles.grade}
              onPress={() => _grade(grade)}
            >
              {label}
            </Button>
          ))}
        </View>
        {graded && card ? (
          <Text style={styles.next} role="status">
            下次复习：{formatReviewDate(card.due)}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Line({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.line}>{text}</Text>;
}

/** 默写: one field a line, each checked when it is entered, mistakes marked in place. */
function WrittenLines({ lines }: { lines: readonly string[] }) {
  const styles = useStyles();
  // Runs parallel to lines and to the check results: index i means the same line in all three. The
  // slots are created once, on mount.
  const [typed, setTyped] = useState<string[]>(() => lines.map(() => ''));
  // Undefined marks a line not checked yet, for which no result is drawn.
  const [checked, setChecked] = useState<(CheckedLetter[] | undefined)[]>(() =>
    lines.map(() => undefined),
  );

  // Replaces the result of line i and leaves the others alone. Typing does not touch the results,
  // so the marks stay until the next check of that line.
  const _check = (i: number) =>
    setChecked((all) => all.map((before, j) => (j === i ? checkLine(lines[i], typed[i]) : before)));

  // Submitting checks even an empty field, while leaving one does not, so passing through the
  // fields marks nothing as missing. Submitting keeps the focus, so the writer can correct the
  // line at once.
  return lines.map((line, i) => (
    <View key={i} style={styles.written}>
      <TextInput
        style={styles.field}
        value={typed[i]}
        placeholder={`第 ${i + 1} 句`}
        accessibilityLabel={`默写第 ${i + 1} 句`}
        onChangeText={(text) =>
          setTyped((all) => all.map((before, j) => (j === i ? text : before)))
        }
        onSubmitEditing={() => _check(i)}
        onBlur={() => typed[i] !== '' && _check(i)}
        blurOnSubmit={false}
      />
      {checked[i] ? <CheckedLine places={checked[i]} /> : null}
    </View>
  ));
}

/**
 * Draws the compared line place by place. A missing letter has nothing typed to show, so a □
 * stands in its place; surplus letters are struck through and wrong ones underlined. The tick and
 * the label 全对 require every place to be right.
 */
function CheckedLine({ places }: { places: readonly CheckedLetter[] }) {
  const styles = useStyles();
  const right = places.every((place) => place.status === 'right');
  return (
    <Text style={styles.line} accessibilityLabel={right ? '全对' : '有错字'}>
      {places.map((place, i) =>
        place.status === 'right' ? (
          <Text key={i}>{place.letter}</Text>
        ) : (
          <Text
            key={i}
            style={place.status === 'extra' ? styles.extra : styles.wrong}
            accessibilityLabel={place.status === 'missing' ? '漏字' : `错字 ${place.letter}`}
          >
            {place.status === 'missing' ? '□' : place.letter}
          </Text>
        ),
      )}
      {right ? <Text style={styles.rightMark}> ✓</Text> : null}
    </Text>
  );
}

/**
 * Wrong and surplus letters share a colour, so the line decoration is what tells them apart.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { padding: 16, alignItems: 'stretch' },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  byline: { fontSize: 14, color: colors.secondaryText, textAlign: 'center', marginBottom: 12 },
  line: { fontSize: 18, lineHeight: 30, color: colors.bodyText, textAlign: 'center' },
  written: { marginBottom: 12 },
  field: {
    fontSize: 18,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldUnderline,
    color: colors.text,
  },
  wrong: { color: colors.primary, textDecorationLine: 'underline' },
  extra: { color: colors.primary, textDecorationLine: 'line-through' },
  rightMark: { color: colors.accent },
  question: { marginTop: 24, fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  grades: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  grade: { margin: 4 },
  next: { marginTop: 12, fontSize: 14, color: colors.accent, textAlign: 'center' },
}));
