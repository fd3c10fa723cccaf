import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { requestUpdateNickname } from '@/api/endpoints';
import { colors, transparent } from '@/constant/theme';
import { UserInfo } from '@/constant/user_info';
import { sessionWrites } from '@/state/session_writes';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { reportFailure } from '@/api/failure';
import { useAliveGuard } from '@/util/use_alive_guard';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { greenButton, StateButton } from '@/widget/state_button';

/** Changes the nickname; closes with the new one after the service took it. */
export function ModifyNicknameRoute(_props: ScreenArgs['ModifyNicknameRoute']) {
  const close = useCloseScreen<'ModifyNicknameRoute'>();
  const guard = useAliveGuard();
  // The field starts with the current nickname; the button waits for a real change.
  const [text, setText] = useState(UserInfo.nickname);
  const [_nickname, setNickname] = useState('');
  const [_canSubmit, setCanSubmit] = useState(false);

  const _onChanged = (value: string) => {
    setText(value);
    setNickname(value);
    setCanSubmit(value !== '' && value !== UserInfo.nickname);
  };

  const _saveNickname = (nickname: string) => {
    guard(requestUpdateNickname(nickname))
      .then(() => {
        sessionWrites.nickname(nickname);
        close(nickname);
      })
      .catch(reportFailure);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="更改名字" onBack={() => close()} />
      <View style={styles.body}>
        <TextInput
          mode="flat"
          accessibilityLabel="名字"
          value={text}
          onChangeText={_onChanged}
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
            enabled={_canSubmit}
            looks={greenButton}
            onPress={() => _saveNickname(_nickname)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.editSurface },
  body: { paddingHorizontal: 14, paddingTop: 8, alignItems: 'stretch' },
  field: { backgroundColor: transparent },
  content: { paddingLeft: 4 },
  underline: { height: 1 },
  help: { marginTop: 12, marginLeft: 4, fontSize: 12, color: colors.hintText },
  buttonLine: { flexDirection: 'row', marginTop: 12 },
  flex: { flex: 1 },
});
