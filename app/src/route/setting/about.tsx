/*
 * Shows a fixed text about the app with the privacy policy button at the foot of the page. The
 * contact sentence is joined on at render time from Settings, the back button closes the page
 * without a value, and what a press on the policy button does is left to the button.
 */
import { Text, View } from 'react-native';

import { Settings } from '@/constant/settings';
import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { PrivacyPolicyButton } from '@/widget/privacy_policy_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/**
 * Holds no contact address; that sentence is appended where the paragraph is rendered.
 */
const aboutText =
  '中华文明肇始于三河之地，兴于春秋战国、百年争鸣，强于秦汉，盛于随唐，繁于两宋。后与蒙满回藏诸族经千年碰撞交融，终成今日之中华民族，屹立于世界东方。当今之时，正值中华民族伟大复兴，我辈当传承中华文明优秀文化传统，立足时代，发展创新出更多优秀文化成果，进而向世界传播优秀中华文化，弘扬中华精神。本人是一个有心为此做出贡献的普通程序员，所以开发这款软件，希望作为一个平台，可以汇聚有共同兴趣爱好的朋友一起传承、发展、弘扬中华文化。';

/** About the app, ending with the contact address, and the privacy-policy link. */
export function AboutRoute(_props: ScreenArgs['AboutRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'AboutRoute'>();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="关于我们" onBack={() => close()} />
      <View style={styles.body}>
        <Text style={styles.paragraph}>
          {`${aboutText}本人邮箱 ${Settings.contactEmail}，期待您的来信。`}
        </Text>
        <View style={styles.flex} />
        <View style={styles.bottom}>
          <PrivacyPolicyButton />
        </View>
      </View>
    </View>
  );
}

/**
 * The flex entry styles an empty spacer that takes the height left under the paragraph and so
 * pushes the button down.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  paragraph: { margin: 16, fontSize: 16, color: colors.text },
  flex: { flex: 1 },
  bottom: { alignItems: 'center' },
}));
