import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { reportFailure } from '@/api/failure';
import { UrlUtil } from '@/util/url_util';

/** The text button "《隐私政策》": opens the policy in the browser and leaves the screen as it is. */
export function PrivacyPolicyButton({ labelStyle }: { labelStyle?: StyleProp<TextStyle> }) {
  return (
    <Button
      mode="text"
      compact
      labelStyle={[styles.label, labelStyle]}
      onPress={() => void UrlUtil.launchURL().catch(reportFailure)}
    >
      《隐私政策》
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { marginHorizontal: 8 },
});
