/*
 * Takes free text from the reader, sends it and then swaps the form for a thank-you. Typing
 * updates the text and whether it may be sent; a successful send sets the flag that replaces field
 * and button. A failure goes to reportFailure and leaves that flag alone, so the text stays in the
 * field and can be sent again.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { reportFailure } from '@/api/failure';
import { sendFeedback } from '@/state/queries/account';
import { useAliveGuard } from '@/util/use_alive_guard';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { redButton, StateButton } from '@/widget/state_button';

/**
 * Shared by the text style and the field height, so both change together: 8 lines of 22 plus 16
 * make a field 192 high, the 16 being the padding of 8 above and below.
 */
const lineHeight = 22;
const visibleLines = 8;

/**
 * Free-text feedback; thanks the reader once the service has taken it. Opened for a correction,
 * the text starts with what `about` names, and 提交 waits for the reader's own words.
 */
export function FeedbackRoute({ about = '' }: ScreenArgs['FeedbackRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'FeedbackRoute'>();
  const guard = useAliveGuard();
  // `about` only seeds the state; a different value on a later render would not replace what is in
  // the field.
  const [feedback, setFeedback] = useState(about);
  // Starts off even with a prefilled text, because nothing has been written by the reader yet.
  const [canSubmit, setCanSubmit] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  // With a prefilled text, adding one character enables the button, while restoring the original
  // or deleting everything disables it again. Without one, `about` is empty and both tests ask the
  // same thing.
  const _onChanged = (text: string) => {
    setFeedback(text);
    // Blanks count as content: the text is sent as typed.
    setCanSubmit(text !== '' && text !== about);
  };

  // The guard ties the answer to this screen's life, as the state is set only after the service
  // has replied.
  const _submitFeedback = () => {
    guard(sendFeedback(feedback))
      .then(() => setSubmitted(true))
      .catch(reportFailure);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="反馈" onBack={() => close()} />
      <View style={styles.body}>
        {submitted ? (
          <Text style={styles.thanks}>感谢您的反馈</Text>
        ) : (
          <>
            <TextInput
              mode="outlined"
              placeholder="期待您的宝贵意见"
              value={feedback}
              onChangeText={_onChanged}
              multiline
              numberOfLines={visibleLines}
              style={styles.field}
              contentStyle={styles.content}
            />
            <StateButton
              label="提交"
              enabled={canSubmit}
              looks={redButton}
              onPress={_submitFeedback}
              style={styles.button}
            />
          </>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { margin: 12, alignItems: 'flex-end' },
  field: {
    alignSelf: 'stretch',
    height: visibleLines * lineHeight + 16,
    backgroundColor: colors.surface,
  },
  content: { padding: 8, lineHeight, textAlignVertical: 'top' },
  button: { marginTop: 12 },
  thanks: {
    alignSelf: 'stretch',
    marginTop: 100,
    fontSize: 18,
    textAlign: 'center',
    color: colors.text,
  },
}));
