/*
 * Plays rounds in which the app and the reader alternate with lines holding a chosen character.
 * The phase drives everything: choosing leads to app, app and reader then alternate, and a failed
 * app turn, the deadline or giving up leads to over, from which a new choice can be made. The app
 * opens each round. Both sides' lines come from service calls passed through guard, and the turns
 * collected from them give the score and the list on screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { failureText } from '@/api/failure';
import { poemItemOf } from '@/bean/poem_entry';
import { themedStyles } from '@/constant/theme';
import { useCloseScreen } from '@/route/screen_host';
import { checkFeihuaLine, feihuaAnswer } from '@/state/queries/feihua';
import {
  alreadyUsed,
  defaultTurnSeconds,
  feihuaCharacters,
  scoreOf,
  type FeihuaTurn,
} from '@/state/feihua_game';
import { MyRouter } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';
import { ChoiceButton } from '@/widget/choice_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/**
 * choosing has a page of its own, while the other three share the game page. The input, the
 * countdown and the give-up button appear only in reader.
 */
type Phase = 'choosing' | 'app' | 'reader' | 'over';

/** 飞花令: the reader and the app take turns at lines holding one character. */
export function FeihuaRoute() {
  const close = useCloseScreen<'FeihuaRoute'>();
  const styles = useStyles();
  const guard = useAliveGuard();
  // The choice buttons and the text field write to this same state, so typing one of the offered
  // characters also marks its button as selected.
  const [char, setChar] = useState<string>(feihuaCharacters[0]);
  const [phase, setPhase] = useState<Phase>('choosing');
  const [turns, setTurns] = useState<FeihuaTurn[]>([]);
  const [typed, setTyped] = useState('');
  const [notice, setNotice] = useState<string>();
  const [left, setLeft] = useState(defaultTurnSeconds);
  const [checking, setChecking] = useState(false);
  // End of the reader's turn in milliseconds since the epoch. It is a ref because the interval
  // reads it and a change needs no render; left is the copy in seconds that is displayed.
  const deadline = useRef(0);

  // One tick a second while the reader's turn runs; the turn ends at its deadline.
  useEffect(() => {
    // Leaving the reader phase clears the interval. The next reader turn comes in from app, so the
    // phase changes again and a fresh interval starts.
    if (phase !== 'reader') return undefined;
    const tick = setInterval(() => {
      // Computed from the deadline instead of counted down, so late or skipped ticks do not
      // lengthen the turn. Rounding up shows 400 ms left as 1, so 0 appears only once the deadline
      // is reached, and the max keeps a late tick from going negative.
      const seconds = Math.max(0, Math.ceil((deadline.current - Date.now()) / 1000));
      setLeft(seconds);
      if (seconds === 0) {
        setPhase('over');
        setNotice('时间到');
      }
    }, 1000);
    return () => clearInterval(tick);
  }, [phase]);

  // Sets the deadline together with the phase that starts the clock; with the previous turn's
  // deadline still in place, the first tick would find it passed and end the turn.
  const _readerTurn = () => {
    deadline.current = Date.now() + defaultTurnSeconds * 1000;
    setLeft(defaultTurnSeconds);
    setTyped('');
    setPhase('reader');
  };

  // The history is an argument because turns, as seen in here, belongs to the render that created
  // this function and may be out of date. Only the texts of the lines go to feihuaAnswer, while
  // the full turns are kept for display.
  const _appTurn = (soFar: FeihuaTurn[]) => {
    setPhase('app');
    guard(
      feihuaAnswer(
        char,
        soFar.map((turn) => turn.line.line),
      ),
    ).then(
      (line) => {
        setTurns([...soFar, { by: 'app', line }]);
        _readerTurn();
      },
      (error: unknown) => {
        // The app has no line left (or cannot reach the service): the reader wins the round.
        setNotice(failureText(error));
        setPhase('over');
      },
    );
  };

  const _start = () => {
    // Spreading splits by code point, so a rare character stored as two UTF-16 units still counts
    // as one, where length would say 2. The field's maxLength of 2 leaves room for such a
    // character; two ordinary ones also fit, and are turned down here.
    const letters = [...char.trim()];
    if (letters.length !== 1) {
      setNotice('请选一个字');
      return;
    }
    setTurns([]);
    setNotice(undefined);
    // The empty list is passed explicitly, since setTurns takes effect with the next render and
    // turns still holds the last round's lines here.
    _appTurn([]);
  };

  const _submit = () => {
    const line = typed.trim();
    // The button is disabled during a check, but submitting from the keyboard also lands here, so
    // checking has to be tested again to avoid a second request.
    if (phase !== 'reader' || checking || line === '') return;
    // A repeat is refused without asking the service. The typed text stays in the field to be
    // changed, and the clock runs on.
    if (alreadyUsed(turns, line)) {
      setNotice('这句已经用过了');
      return;
    }
    setChecking(true);
    // What enters the history is the value the check resolves to, not the typed text, because the
    // list also shows its title, dynasty and author. A refusal only sets the notice: phase and
    // deadline stay as they are, so the reader can try again in the time left.
    guard(checkFeihuaLine(line, char))
      .then(
        (accepted) => {
          setNotice(undefined);
          _appTurn([...turns, { by: 'reader', line: accepted }]);
        },
        (error: unknown) => setNotice(failureText(error)),
      )
      .finally(() => setChecking(false));
  };

  const navigation = useNavigation();
  // Opens the poem behind a line as a list of one, hence index 0.
  const _openPoem = (turn: FeihuaTurn) =>
    MyRouter.start(navigation, 'PoemContentRoute', {
      poems: [poemItemOf(turn.line)],
      index: 0,
    });

  // The character can be changed only on this page, so it stays the same for all requests of a
  // round.
  if (phase === 'choosing') {
    return (
      <View style={styles.screen}>
        <ScreenAppBar title="飞花令" onBack={() => close()} />
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={styles.rule}>
            轮流说出含有同一个字的诗句，不能重复。每轮 {defaultTurnSeconds} 秒，说出一句得一分。
          </Text>
          <View style={styles.choices} role="tablist">
            {feihuaCharacters.map((each) => (
              <ChoiceButton
                key={each}
                label={each}
                selected={each === char}
                onPress={() => setChar(each)}
              />
            ))}
          </View>
          <TextInput
            style={styles.field}
            value={char}
            onChangeText={(text) => setChar(text.trim())}
            accessibilityLabel="令字"
            placeholder="或输入一个字"
            maxLength={2}
          />
          <Button mode="contained" onPress={_start} style={styles.start}>
            开始
          </Button>
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
        </ScrollView>
      </View>
    );
  }

  // The index can serve as key because turns only grows at its end during a round. The notice is
  // drawn whatever the phase, so the reason a round ended, such as 时间到, stays next to the final
  // score.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={`飞花令 · ${char}`} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.score} role="status">
          得分 {scoreOf(turns)}
          {phase === 'reader' ? ` · 剩余 ${left} 秒` : ''}
        </Text>
        {turns.map((turn, i) => (
          <View key={i} style={turn.by === 'reader' ? styles.mine : styles.theirs}>
            <Text style={styles.who}>{turn.by === 'reader' ? '我' : '对方'}</Text>
            <Text style={styles.line}>{turn.line.line}</Text>
            <TouchableRipple
              onPress={() => _openPoem(turn)}
              accessibilityRole="button"
              accessibilityLabel={`${turn.line.title} · ${turn.line.author}`}
            >
              <Text style={styles.source}>
                {turn.line.title} · {turn.line.dynasty} {turn.line.author}
              </Text>
            </TouchableRipple>
          </View>
        ))}
        {phase === 'app' ? <Text style={styles.waiting}>对方思考中……</Text> : null}
        {phase === 'reader' ? (
          <View>
            <TextInput
              style={styles.field}
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={_submit}
              placeholder={`说一句含「${char}」的诗`}
              accessibilityLabel="你的诗句"
              autoFocus
            />
            <Button mode="contained" onPress={_submit} loading={checking} disabled={checking}>
              对诗
            </Button>
          </View>
        ) : null}
        {notice ? (
          <Text style={styles.notice} role="alert">
            {notice}
          </Text>
        ) : null}
        {phase === 'over' ? (
          <View>
            <Text style={styles.over}>本局结束，得分 {scoreOf(turns)}</Text>
            <Button mode="outlined" onPress={() => setPhase('choosing')}>
              再来一局
            </Button>
          </View>
        ) : phase === 'reader' ? (
          <Button mode="text" onPress={() => setPhase('over')}>
            认输
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { padding: 16 },
  rule: { fontSize: 14, color: colors.secondaryText, marginBottom: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  field: {
    fontSize: 18,
    paddingVertical: 6,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldUnderline,
    color: colors.text,
  },
  start: { marginTop: 8 },
  score: { fontSize: 15, color: colors.accent, marginBottom: 12, textAlign: 'center' },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end', marginBottom: 12 },
  theirs: { alignSelf: 'flex-start', marginBottom: 12 },
  who: { fontSize: 12, color: colors.captionText },
  line: { fontSize: 18, color: colors.bodyText, marginVertical: 2 },
  source: { fontSize: 13, color: colors.accent, paddingVertical: 4 },
  waiting: { fontSize: 14, color: colors.secondaryText, marginBottom: 12 },
  notice: { marginTop: 8, fontSize: 14, color: colors.primary, textAlign: 'center' },
  over: { fontSize: 16, color: colors.text, textAlign: 'center', marginVertical: 12 },
}));
