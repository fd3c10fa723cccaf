import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, useNavigation } from '@react-navigation/native';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { Appbar, Button, Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, usePalette } from '@/constant/theme';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { HomePage } from '@/route/home/home_page';
import { lazyPart } from '@/route/lazy_part';
import { exitApp } from '@/util/app_exit';
import { reportFailure } from '@/api/failure';
import { MyRouter, type AppNavigation } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';
import { useFocusTrap } from '@/util/use_focus_trap';
import {
  keepAgreementForShell,
  onShellPrivacyAnswer,
  onShellTap,
  shellAskedPrivacy,
  shellPartDrawn,
  shellPrivacyAnswer,
} from '@/util/web_app';
import { AppBarAction } from '@/widget/app_bar_action';
import { InertWhile } from '@/widget/inert_while';
import { PrivacyPolicyButton } from '@/widget/privacy_policy_button';
import { MaterialIcon } from '@/widget/material_icon';
import type { IconName } from '@/widget/material_glyphs';

interface TabConfig {
  name: string;
  label: string;
  icon: IconName;
  title: string;
  page: ComponentType;
}

const FilterPoemsPage = lazyPart('FilterPoemsPage', () =>
  import('@/route/home/filter_poems/filter_poems').then((m) => m.FilterPoemsPage),
);
const ClassifyPage = lazyPart('ClassifyPage', () =>
  import('@/route/home/classify_page/classify_page').then((m) => m.ClassifyPage),
);
const MinePage = lazyPart('MinePage', () =>
  import('@/route/home/mine_page').then((m) => m.MinePage),
);

const tabs: readonly TabConfig[] = [
  { name: 'HomePage', label: '主页', icon: 'home', title: '松风诗词', page: HomePage },
  {
    name: 'FilterPoemsPage',
    label: '诗库',
    icon: 'filter-list',
    title: '诗库',
    page: FilterPoemsPage,
  },
  {
    name: 'ClassifyPage',
    label: '分类',
    icon: 'category',
    title: '分类',
    page: ClassifyPage,
  },
  {
    name: 'MinePage',
    label: '我',
    icon: 'account-circle',
    title: '我',
    page: MinePage,
  },
];

const Tab = createBottomTabNavigator();

// The search's code is loaded with its screen.
const openSearch = (navigation: AppNavigation) => {
  import('@/route/search/search_home')
    .then(({ CustomSearchDelegate }) =>
      MyRouter.start(navigation, 'SearchRoute', { delegate: new CustomSearchDelegate([]) }),
    )
    // Offline before the chunk came: the tap does nothing, and the next one tries again.
    .catch((error: unknown) => console.warn('search could not be opened', error));
};

function ShellAppBar({ index }: { index: number }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header>
      <Appbar.Content title={tabs[index].title} />
      {index <= 2 ? (
        <AppBarAction
          icon="search"
          onPress={() => openSearch(navigation)}
          accessibilityLabel="搜索"
        />
      ) : (
        // Keeps the title where it was on the other tabs.
        <View style={{ width: 48 }} />
      )}
    </Appbar.Header>
  );
}

interface DialogProps {
  onAgree: () => void;
  onRefuse: () => void;
}

/** The privacy agreement: a link to the policy, leave the app, or agree. */
export function AgreePrivacyDialog({ onAgree, onRefuse }: DialogProps) {
  const styles = useStyles();
  const dialog = useRef<View>(null);
  useFocusTrap(dialog);
  useLayoutEffect(() => shellPartDrawn('privacy'), []);
  return (
    <View
      ref={dialog}
      tabIndex={-1}
      style={styles.dialog}
      role="dialog"
      aria-modal
      aria-label="欢迎使用松风诗词"
    >
      <Text style={styles.title}>欢迎使用松风诗词</Text>
      <Text style={styles.text}>
        在您使用软件前，请认真阅读了解《隐私政策》，点击同意表示您已阅读并同意全部条款，感谢您的信任！
      </Text>
      <View style={styles.linkRow}>
        <Text style={styles.linkLead}>点击查看</Text>
        <PrivacyPolicyButton />
      </View>
      <View style={styles.flex} />
      <Button mode="text" style={styles.refuse} labelStyle={styles.refuseLabel} onPress={onRefuse}>
        不同意并退出应用
      </Button>
      <View style={styles.agreeBar}>
        <Button
          mode="contained"
          style={styles.agree}
          contentStyle={styles.agreeContent}
          labelStyle={styles.agreeLabel}
          onPress={onAgree}
        >
          同意
        </Button>
      </View>
    </View>
  );
}

type PrivacyState = 'unknown' | 'asking' | 'agreed' | 'refused';

/**
 * Asks once per run, after the shell's next frame, until the user has agreed. It wraps the whole
 * page stack, so that the dialog sits above every screen (a web address may open a poem over the
 * shell) and closes only by its own buttons.
 */
export function PrivacyCheck({ children }: { children: ReactNode }) {
  const styles = useStyles();
  // A web page may come with the dialog already drawn: it stays up while the store is read. The
  // reader may have answered it before the app ran.
  const [state, setState] = useState<PrivacyState>(
    () => shellPrivacyAnswer() ?? (shellAskedPrivacy() ? 'asking' : 'unknown'),
  );
  const guard = useAliveGuard();

  // A page drawn with the dialog keeps it until the app's own is up (AgreePrivacyDialog).
  const [initialState] = useState(state);
  useLayoutEffect(() => {
    if (initialState !== 'asking') shellPartDrawn('privacy');
  }, [initialState]);

  const agree = () => {
    SharedPreferenceManager.agreePrivacy().catch(reportFailure);
    keepAgreementForShell();
    setState('agreed');
  };
  // An answer on the drawn dialog, which lies over the app's until the app takes over, is the
  // reader's answer: it is not asked again.
  const answeredOnShell = useRef((answer: 'agreed' | 'refused') =>
    answer === 'agreed' ? agree() : setState('refused'),
  );
  useEffect(() => onShellPrivacyAnswer((answer) => answeredOnShell.current(answer)), []);

  useEffect(() => {
    let frame: number | undefined;
    guard(SharedPreferenceManager.isAgreedPrivacy())
      .then((agreed) => {
        if (agreed) {
          keepAgreementForShell();
          setState((now) => (now === 'asking' ? 'unknown' : now));
        } else
          frame = requestAnimationFrame(() =>
            setState((now) => (now === 'agreed' || now === 'refused' ? now : 'asking')),
          );
      })
      .catch(reportFailure);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [guard]);
  // Nothing is stored, so the dialog comes back at the next start.
  const refuse = () => {
    if (!exitApp()) setState('refused');
  };

  // The dialog lies over the shell as its last layer, drawn with it: through a portal it would be
  // drawn a second time, in one block, right after the shell.
  return (
    <View style={styles.fill}>
      <InertWhile inert={state === 'asking' || state === 'refused'}>{children}</InertWhile>
      <Modal
        visible={state === 'asking'}
        dismissable={false}
        dismissableBackButton={false}
        contentContainerStyle={styles.card}
      >
        <AgreePrivacyDialog onAgree={agree} onRefuse={refuse} />
      </Modal>
      {state === 'refused' && (
        // Where an app cannot close itself, its content gives way to this notice.
        <View style={styles.notice}>
          <Text style={styles.noticeText}>您未同意隐私政策，可以关闭本应用了。</Text>
        </View>
      )}
    </View>
  );
}

/** The home shell: four tab pages, all created at start-up and kept alive, under one app bar. */
export function HomeRoute() {
  return <HomeTabs />;
}

function HomeTabs() {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // A tap on the drawn page's tab bar or search icon, replayed once the app is up.
  useEffect(
    () =>
      onShellTap(['tab', 'search'], (kind, index) => {
        if (kind === 'search') openSearch(navigation);
        else if (tabs[index])
          navigation.dispatch(CommonActions.navigate('Home', { screen: tabs[index].name }));
      }),
    [navigation],
  );
  return (
    <Tab.Navigator
      // The system back action on the shell leaves the app, whichever tab is shown.
      backBehavior="none"
      screenOptions={{
        // Every page is built at start-up and never unmounted, so a switch keeps its state. On the
        // web the three behind the first come in chunks of their own, asked for at once.
        lazy: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.inactiveTab,
        tabBarLabelPosition: 'below-icon',
        // The Material bar height: the default one clips the Chinese labels under their icons.
        tabBarStyle: { height: 56 + insets.bottom },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
        // The bar never hides (it is not set to hide for the keyboard), yet it runs its show
        // animation on mount: a quarter second in which, on the web, every frame redraws the bar.
        tabBarVisibilityAnimationConfig: {
          show: { animation: 'timing', config: { duration: 0 } },
          hide: { animation: 'timing', config: { duration: 0 } },
        },
      }}
    >
      {tabs.map((tab, index) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={{
            tabBarLabel: tab.label,
            // Named by the label alone: the icon's glyph would be read out too.
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialIcon name={tab.icon} color={color} size={size} />
            ),
            header: () => <ShellAppBar index={index} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { margin: 44, backgroundColor: colors.surface, borderRadius: 4 },
  dialog: { height: 245 },
  title: {
    marginTop: 16,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.text,
  },
  text: {
    marginTop: 8,
    marginHorizontal: 12,
    fontSize: 15,
    color: colors.dialogText,
    textAlign: 'center',
  },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  linkLead: { fontSize: 15, color: colors.dialogText },
  flex: { flex: 1 },
  refuse: { height: 40, alignSelf: 'stretch', justifyContent: 'center', borderRadius: 0 },
  refuseLabel: { fontSize: 13, color: colors.quietText },
  agreeBar: {
    height: 44,
    backgroundColor: colors.primary,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  agree: { flex: 1, borderRadius: 0, elevation: 0, backgroundColor: colors.primary },
  agreeContent: { height: 44 },
  agreeLabel: { color: colors.onPrimary, fontSize: 16 },
  fill: { flex: 1 },
  notice: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeText: { fontSize: 16, color: colors.bodyText, textAlign: 'center' },
}));
