import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The loading look of a list's first page: a circular indicator, stroke width 4, in the centre. */
export function CenteredProgress() {
  return (
    <View style={styles.centre}>
      {/* Paper draws the ring a tenth of its size thick. */}
      <ActivityIndicator size={40} accessibilityLabel="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
