import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/constant/theme';
import { ClassifyPage } from '@/route/home/classify_page/classify_page';
import { FilterPoemsPage } from '@/route/home/filter_poems/filter_poems';
import { HomePage } from '@/route/home/home_page';
import { MinePage } from '@/route/home/mine_page';
import { CustomSearchDelegate } from '@/route/search/search_home';
import { MyRouter } from '@/util/router';
import { AppBarAction } from '@/widget/app_bar_action';

interface TabSpec {
  name: string;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  page: ComponentType;
}

const tabs: readonly TabSpec[] = [
  { name: 'HomePage', label: '主页', icon: 'home', title: '松风诗词', page: HomePage },
  {
    name: 'FilterPoemsPage',
    label: '诗库',
    icon: 'filter-list',
    title: '诗库',
    page: FilterPoemsPage,
  },
  { name: 'ClassifyPage', label: '分类', icon: 'category', title: '分类', page: ClassifyPage },
  { name: 'MinePage', label: '我', icon: 'account-circle', title: '我', page: MinePage },
];

const Tab = createBottomTabNavigator();

function ShellAppBar({ index }: { index: number }) {
  const navigation = useNavigation();
  const openSearch = () =>
    MyRouter.start(navigation, 'SearchRoute', { delegate: new CustomSearchDelegate([]) });
  return (
    <Appbar.Header>
      <Appbar.Content title={tabs[index].title} />
      {index <= 2 ? (
        <AppBarAction icon="search" onPress={openSearch} accessibilityLabel="搜索" />
      ) : (
        // Keeps the title where it was on the other tabs.
        <View style={{ width: 48 }} />
      )}
    </Appbar.Header>
  );
}

/** The home shell: four tab pages, all created at start-up and kept alive, under one app bar. */
export function HomeRoute() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        // Every page is built at start-up and never unmounted, so a switch keeps its state.
        lazy: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: colors.primary,
        tabBarLabelPosition: 'below-icon',
        // The Material bar height: the default one clips the Chinese labels under their icons.
        tabBarStyle: { height: 56 + insets.bottom },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
      }}
    >
      {tabs.map((tab, index) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={{
            tabBarLabel: tab.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialIcons name={tab.icon} color={color} size={size} />
            ),
            header: () => <ShellAppBar index={index} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
