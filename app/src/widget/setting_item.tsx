import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { themedStyles, usePalette } from '@/constant/theme';
import { MaterialIcon } from '@/widget/material_icon';
import type { IconName } from '@/widget/material_glyphs';

export type SettingIcon = IconName;

interface Props {
  icon?: SettingIcon;
  leftText?: string;
  middleText?: string;
  rightText?: string;
  marginTop?: number;
  bottomBorder?: boolean;
  onTap?: () => void;
}

/** The thin line under a row, indented 15 from the left edge. */
export function RowDivider() {
  const styles = useStyles();
  return <View style={styles.divider} testID="row-divider" />;
}

/** The right arrow at the end of a row that opens something. */
export function RowArrow() {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.arrow} testID="row-arrow">
      <MaterialIcon name="keyboard-arrow-right" size={24} color={colors.chevron} />
    </View>
  );
}

/** One white setting row, 50 high: icon, left label, centred label, grey value, arrow. */
export function SettingItem({
  icon,
  leftText = '',
  middleText = '',
  rightText = '',
  marginTop = 0,
  bottomBorder = false,
  onTap,
}: Props) {
  const colors = usePalette();
  const styles = useStyles();
  const content = (
    <View style={styles.column}>
      <View style={styles.flex} />
      <View style={styles.line}>
        {icon !== undefined && (
          <MaterialIcon name={icon} size={24} color={colors.settingIcon} style={styles.icon} />
        )}
        <Text style={[styles.label, styles.leftText]}>{leftText}</Text>
        <View style={styles.flex} />
        <Text style={styles.label}>{middleText}</Text>
        <View style={styles.flex} />
        {rightText !== '' && (
          <Text style={styles.rightText} testID="row-right-text">
            {rightText}
          </Text>
        )}
        {/* Only a row with a label and an action leads somewhere. */}
        {onTap !== undefined && leftText !== '' ? <RowArrow /> : <View style={styles.end} />}
      </View>
      <View style={styles.flex} />
      {bottomBorder && <RowDivider />}
    </View>
  );
  if (onTap === undefined)
    return (
      <View style={[styles.row, { marginTop }]} testID="setting-item">
        {content}
      </View>
    );
  return (
    <TouchableRipple
      style={[styles.row, { marginTop }]}
      onPress={onTap}
      accessibilityRole="button"
      // The value belongs to the name, so that what the row shows is what is read out.
      accessibilityLabel={[leftText || middleText, rightText].filter(Boolean).join('，')}
      testID="setting-item"
    >
      {content}
    </TouchableRipple>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { height: 50, backgroundColor: colors.surface, alignSelf: 'stretch' },
  column: { flex: 1 },
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 15 },
  label: { fontSize: 15, color: colors.text },
  leftText: { marginLeft: 15 },
  rightText: { fontSize: 14, color: colors.secondaryText },
  arrow: { marginRight: 15 },
  end: { width: 15 },
  divider: { height: 1, marginLeft: 15, backgroundColor: colors.divider },
}));
