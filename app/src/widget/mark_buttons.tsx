/*
 * Draws two toggles from one `PoemMarks` value and reports taps to the owner. Nothing is stored
 * here: a tap only calls its handler, and icon, colour and count change when new `marks` come in.
 * Both toggles share one component, so they differ just in label, icons and the fields they read.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { PoemMarks } from '@/bean/poem_marks';
import { usePalette } from '@/constant/theme';
import { MaterialIcon } from '@/widget/material_icon';

interface Props {
  marks: PoemMarks;
  onLike: () => void;
  onThumbDown: () => void;
}

interface ToggleProps {
  label: string;
  pressed: boolean;
  count: number;
  /**
   * The order matters: the first icon is drawn while pressed, the second otherwise, and swapping
   * them would show each state as its opposite.
   */
  icons: readonly [on: 'favorite' | 'thumb-down', off: 'favorite-border' | 'thumb-down-off-alt'];
  onPress: () => void;
}

function MarkToggle({ label, pressed, count, icons, onPress }: ToggleProps) {
  const colors = usePalette();
  // One colour serves icon and count, so the two change together.
  const color = pressed ? colors.primary : colors.secondaryText;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.toggle}
      accessibilityRole="button"
      // The name holds the count the button shows: "喜欢 3".
      accessibilityLabel={`${label} ${count}`}
      accessibilityState={{ selected: pressed }}
      aria-pressed={pressed}
    >
      <View style={styles.line}>
        <MaterialIcon name={pressed ? icons[0] : icons[1]} size={22} color={color} />
        <Text style={[styles.count, { color }]}>{count}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The heart (喜欢) and the thumb-down (踩) of a poem, each with its count. */
export function MarkButtons({ marks, onLike, onThumbDown }: Props) {
  // The two flags are read separately, so this component would show both as pressed if `marks`
  // said so; excluding that is left to the owner.
  return (
    <View style={styles.row}>
      <MarkToggle
        label="喜欢"
        pressed={marks.userLike}
        count={marks.likeCount}
        icons={['favorite', 'favorite-border']}
        onPress={onLike}
      />
      <MarkToggle
        label="踩"
        pressed={marks.thumbDown}
        count={marks.thumbDownCount}
        icons={['thumb-down', 'thumb-down-off-alt']}
        onPress={onThumbDown}
      />
    </View>
  );
}

/**
 * The toggle's radius of 22 is half its minimum height of 44, which makes the ends round at that
 * height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  toggle: { minWidth: 72, minHeight: 44, marginHorizontal: 12, borderRadius: 22 },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  count: { marginLeft: 6, fontSize: 14 },
});
