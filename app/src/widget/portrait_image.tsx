import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { UrlUtil } from '@/util/url_util';
import { RemoteImage } from '@/widget/remote_image';

interface Props {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** What the picture is, for assistive technology. */
  label?: string;
}

/**
 * A portrait or avatar loaded from a URL. The box is a neutral grey, so that it shows as a plain
 * placeholder while the image loads and when it cannot be loaded.
 */
export function PortraitImage({ uri, width, height, style, label = '头像' }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { width, height }, style]} testID="portrait-image">
      <RemoteImage
        source={{ uri: UrlUtil.onService(uri) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel={label}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { backgroundColor: colors.placeholder, overflow: 'hidden' },
}));
