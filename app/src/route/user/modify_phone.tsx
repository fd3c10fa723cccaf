/*
 * Edits the phone number in one controlled field and submits it with a button. `useProfileEdit`
 * holds the text, decides through `canSubmit` whether it may be sent, and receives the screen's
 * `close`. The back button closes without a value.
 */
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useProfileEdit } from '@/state/use_profile_edit';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { greenButton, StateButton } from '@/widget/state_button';

/** Changes the phone number; closes with the new one after the service took it. */
export function ModifyPhoneRoute(_props: ScreenArgs['ModifyPhoneRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'ModifyPhoneRoute'>();
  // The phone keypad asked for below only suggests a keyboard, and pasted text can hold other
  // characters. Whether the text may be sent is therefore read from `edit.canSubmit`.
  const edit = useProfileEdit('phone', close);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="更改手机号" onBack={() => close()} />
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          placeholder="请输入手机号"
          value={edit.value}
          onChangeText={edit.change}
          keyboardType="phone-pad"
          contentStyle={styles.content}
          style={styles.field}
          dense
        />
        <StateButton
          label="提交"
          enabled={edit.canSubmit}
          looks={greenButton}
          onPress={edit.submit}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * `body` puts its children at the right for the button, so `field` stretches itself to keep the
 * full width.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 12, alignItems: 'flex-end' },
  field: { alignSelf: 'stretch', backgroundColor: colors.surface },
  content: { padding: 8 },
  button: { marginTop: 12 },
}));
