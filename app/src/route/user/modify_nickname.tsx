/*
 * Edits the nickname in a single text field and submits it with a button. The field is controlled:
 * typed text goes to the edit from `useProfileEdit` and comes back as `value`, while `canSubmit`
 * opens the button and `submit` sends the text. The edit holds the screen's `close`, so the screen
 * itself has no code for a finished update. Leaving by the back button closes without a value.
 */
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themedStyles, transparent, usePalette } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useProfileEdit } from '@/state/use_profile_edit';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { greenButton, StateButton } from '@/widget/state_button';

/** Changes the nickname; closes with the new one after the service took it. */
export function ModifyNicknameRoute(_props: ScreenArgs['ModifyNicknameRoute']) {
  // The palette is read here besides the styles because the underline colours are props of the
  // text field, not style entries.
  const colors = usePalette();
  const styles = useStyles();
  const close = useCloseScreen<'ModifyNicknameRoute'>();
  // The field starts with the current nickname; the button waits for a real change.
  const edit = useProfileEdit('nickname', close);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="更改名字" onBack={() => close()} />
      <View style={styles.body}>
        <TextInput
          mode="flat"
          accessibilityLabel="名字"
          value={edit.value}
          onChangeText={edit.change}
          style={styles.field}
          contentStyle={styles.content}
          underlineColor={colors.fieldUnderline}
          activeUnderlineColor={colors.fieldUnderlineFocused}
          underlineStyle={styles.underline}
          dense
        />
        <Text style={styles.help}>好名字可以让你的朋友更容易记住你。</Text>
        <View style={styles.buttonLine}>
          <View style={styles.flex} />
          <StateButton
            label="保存"
            enabled={edit.canSubmit}
            looks={greenButton}
            onPress={edit.submit}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `body` stretches its children, so the button cannot be aligned from there. It sits in a row of
 * its own, `buttonLine`, where an empty `flex` view takes the free width and pushes it to the
 * right edge.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.editSurface },
  body: { paddingHorizontal: 14, paddingTop: 8, alignItems: 'stretch' },
  field: { backgroundColor: transparent },
  content: { paddingLeft: 4 },
  underline: { height: 1 },
  help: { marginTop: 12, marginLeft: 4, fontSize: 12, color: colors.hintText },
  buttonLine: { flexDirection: 'row', marginTop: 12 },
  flex: { flex: 1 },
}));
