/*
 * Lets the reader pick one of two genders and submit the choice. The edit state lives in
 * `useProfileEdit`, which gets the screen's `close`. A tap passes a code to the edit, the edit's
 * value decides which row carries the check mark, and the button follows `canSubmit`. The back
 * button closes without a value, so the caller can tell it from a finished change.
 */
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { themedStyles, usePalette } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useProfileEdit } from '@/state/use_profile_edit';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { RowDivider } from '@/widget/setting_item';
import { greenButton, StateButton } from '@/widget/state_button';
import { MaterialIcon } from '@/widget/material_icon';

interface RowProps {
  label: string;
  checked: boolean;
  divider: boolean;
  onTap: () => void;
}

/**
 * One tappable line with its label at the left and, when checked, a mark at the right. The choice
 * is also given as the `selected` accessibility state, so a screen reader learns it without seeing
 * the icon. The row keeps no state of its own.
 */
function GenderRow({ label, checked, divider, onTap }: RowProps) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <TouchableRipple
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: checked }}
    >
      <View style={styles.column}>
        <View style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.flex} />
          {checked && (
            <MaterialIcon name="check" size={24} color={colors.checkMark} testID="gender-check" />
          )}
        </View>
        {divider && <RowDivider />}
      </View>
    </TouchableRipple>
  );
}

/** Sets the gender; closes with the new code after the service took it. */
export function ModifyGenderRoute(_props: ScreenArgs['ModifyGenderRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'ModifyGenderRoute'>();
  const edit = useProfileEdit('gender', close);
  // The code is a number: 1 checks 男 and 2 checks 女. Another code, such as 0, checks neither row.
  // With 1 stored, a tap on 女 makes the value 2 and moves the mark.
  const _gender = edit.value;
  const _select = edit.change;
  const _updateGender = edit.submit;

  return (
    <View style={styles.page}>
      <ScreenAppBar title="设置性别" onBack={() => close()} />
      <View style={styles.body}>
        <GenderRow label="男" checked={_gender === 1} divider onTap={() => _select(1)} />
        <GenderRow label="女" checked={_gender === 2} divider={false} onTap={() => _select(2)} />
        <StateButton
          label="完成"
          enabled={edit.canSubmit}
          looks={greenButton}
          onPress={_updateGender}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * `body` aligns its children to the right for the button's sake, so `row` needs `alignSelf:
 * 'stretch'` to keep the full width. Inside a row, `line` takes the height that the divider leaves
 * of the 50.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1 },
  body: { alignItems: 'flex-end' },
  row: { height: 50, alignSelf: 'stretch', backgroundColor: colors.surface },
  column: { flex: 1 },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  label: { fontSize: 15, color: colors.text },
  flex: { flex: 1 },
  button: { margin: 12 },
}));
