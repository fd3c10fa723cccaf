/*
 * Offers two ways into reciting a poem: one button hands over to the caller's `onRecite`, the
 * other adds the entry to the shared recite state and passes a failed add to `reportFailure`.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reportFailure } from '@/api/failure';
import type { ReciteEntry } from '@/bean/recite_item';
import { recite, useRecite } from '@/state/recite';

interface Props {
  entry: ReciteEntry;
  /** Opens the recitation view of the poem. */
  onRecite: () => void;
}

/** A poem page's "背诵" and "加入背诵" (or "已加入背诵" once it is there). */
export function ReciteButtons({ entry, onRecite }: Props) {
  const { entries } = useRecite();
  // Compared by id, so a different object for the same poem still counts as added and disables the
  // second button.
  const added = entries.some((known) => known.id === entry.id);
  return (
    <View style={styles.row}>
      <Button mode="outlined" uppercase={false} style={styles.button} onPress={onRecite}>
        背诵
      </Button>
      <Button
        mode="outlined"
        uppercase={false}
        style={styles.button}
        disabled={added}
        onPress={() => void recite.add([entry]).catch(reportFailure)}
      >
        {added ? '已加入背诵' : '加入背诵'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
  button: { marginHorizontal: 8 },
});
