import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useScreenFocused } from '@/util/use_screen_focused';

/** The loading look of a list's first page: a circular indicator, stroke width 4, in the centre. */
export function CenteredProgress() {
  // A tab page behind the shown one draws no ring: on the web each turn of it is a redraw.
  const shown = useScreenFocused();
  return (
    <View style={styles.centre}>
      {/* Paper draws the ring a tenth of its size thick. */}
      {shown ? <ActivityIndicator size={40} accessibilityLabel="loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
