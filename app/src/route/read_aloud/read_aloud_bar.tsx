/*
 * Draws the controls for reading a poem aloud, plus the line being read. The hook holds the state
 * and the actions; its status picks one of three button rows: a disabled notice when there is no
 * voice, pause or resume next to stop, or the start button, which also shows the progress of
 * 'checking'.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { speechRateValue } from '@/constant/reading_settings';
import { usePalette } from '@/constant/theme';
import { useReadingSettings } from '@/state/reading_settings';
import { useReadAloud } from '@/state/use_read_aloud';

/** 朗读 of a poem page: the title, the author and the text, line by line, the line read shown. */
export function ReadAloudBar({ lines }: { lines: readonly string[] }) {
  const colors = usePalette();
  const settings = useReadingSettings();
  // The setting is looked up on each render, so a changed rate reaches the hook.
  const reading = useReadAloud(lines, speechRateValue[settings.speechRate]);
  const { status, current } = reading;
  // Paused counts as active, which keeps the stop button and the current line on screen. The index
  // starts at zero and is compared with undefined below, because a plain truth test would hide the
  // first line: index 0 of 4 shows as 1/4.
  const active = status === 'speaking' || status === 'paused';

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        {status === 'noVoice' ? (
          <Button mode="outlined" uppercase={false} disabled style={styles.button}>
            此设备没有中文语音
          </Button>
        ) : active ? (
          <>
            <Button
              mode="outlined"
              uppercase={false}
              style={styles.button}
              onPress={status === 'speaking' ? reading.pause : reading.resume}
            >
              {status === 'speaking' ? '暂停' : '继续'}
            </Button>
            <Button mode="outlined" uppercase={false} style={styles.button} onPress={reading.stop}>
              停止
            </Button>
          </>
        ) : (
          <Button
            mode="outlined"
            uppercase={false}
            style={styles.button}
            loading={status === 'checking'}
            onPress={reading.start}
          >
            朗读
          </Button>
        )}
      </View>
      {active && current !== undefined ? (
        <Text style={[styles.line, { color: colors.accent }]} role="status">
          {`正在朗读 ${current + 1}/${lines.length}：${lines[current]}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { marginHorizontal: 8 },
  line: { marginTop: 4, fontSize: 15, textAlign: 'center' },
});
