import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { requestUpdatePhone } from '@/api/endpoints';
import { colors } from '@/constant/theme';
import { UserInfo } from '@/constant/user_info';
import { sessionWrites } from '@/state/session_writes';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { reportFailure } from '@/api/failure';
import { StringUtil } from '@/util/string_util';
import { useAliveGuard } from '@/util/use_alive_guard';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { greenButton, StateButton } from '@/widget/state_button';

/** Changes the phone number; closes with the new one after the service took it. */
export function ModifyPhoneRoute(_props: ScreenArgs['ModifyPhoneRoute']) {
  const close = useCloseScreen<'ModifyPhoneRoute'>();
  const guard = useAliveGuard();
  const [text, setText] = useState(UserInfo.phone);
  const [_phone, setPhone] = useState('');
  const [_canSubmit, setCanSubmit] = useState(false);

  const _onChanged = (value: string) => {
    setText(value);
    setPhone(value);
    setCanSubmit(StringUtil.isPhoneValid(value) && value !== UserInfo.phone);
  };

  const _updatePhone = () => {
    guard(requestUpdatePhone(_phone))
      .then(() => {
        sessionWrites.phone(_phone);
        close(_phone);
      })
      .catch(reportFailure);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="更改手机号" onBack={() => close()} />
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          placeholder="请输入手机号"
          value={text}
          onChangeText={_onChanged}
          keyboardType="phone-pad"
          contentStyle={styles.content}
          style={styles.field}
          dense
        />
        <StateButton
          label="提交"
          enabled={_canSubmit}
          looks={greenButton}
          onPress={_updatePhone}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 12, alignItems: 'flex-end' },
  field: { alignSelf: 'stretch', backgroundColor: colors.surface },
  content: { padding: 8 },
  button: { marginTop: 12 },
});
