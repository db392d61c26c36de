import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadAllPages, ProjectsManagerPage, UserCenterPage } from '../../main/lazy_pages';
import { appNavigator } from '../../main/navigation';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { MessageCenterPage } from '../messages/MessageCenterPage';
import { usePageState, useRedraw } from '../page_state';
import { _ProjectsManagerPageState } from '../projects/projects_manager_state';
import { type _MainTabBarPageState, type _MainTabBarPageStaffState, type BarItem, type TabKey } from './tab_bar_frame_state';

type FrameState = _MainTabBarPageState | _MainTabBarPageStaffState;

const BLUE = '#3365cb';
const GREY = '#9b9b9b';
const MARK_RED = '#e60012';

type IconPair = { normal: ImageSourcePropType; active: ImageSourcePropType };

// The centre slot has no icon of its own: the scan button covers it.
const ICONS: Record<Exclude<TabKey, 'scan'>, IconPair> = {
  message: { normal: require('../../../assets/images/tab_bar_message_normal.png'), active: require('../../../assets/images/tab_bar_message_active.png') },
  project: { normal: require('../../../assets/images/tab_bar_project_normal.png'), active: require('../../../assets/images/tab_bar_project_active.png') },
  tasks: { normal: require('../../../assets/images/tab_bar_tasks_normal.png'), active: require('../../../assets/images/tab_bar_tasks_active.png') },
  user: { normal: require('../../../assets/images/tab_bar_user_normal.png'), active: require('../../../assets/images/tab_bar_user_active.png') },
};
const SCAN_ICON: ImageSourcePropType = require('../../../assets/images/tab_bar_scanning.png');

/** Route names of the five tabs, in order. */
const TAB_ROUTES = ['MessageCenterPage', 'ProjectsManagerPage', 'ScanSlot', 'TasksListPage', 'UserCenterPage'] as const;

/**
 * Gives each name in TAB_ROUTES the parameter type undefined, since no tab takes parameters. A
 * Tab.Screen with a name outside that list then fails type checking.
 */
type TabParamList = { [Name in (typeof TAB_ROUTES)[number]]: undefined };

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Holds the third route position open. Without it the tasks and user routes would sit at 2 and 3,
 * while the frame state selects them as 3 and 4.
 */
function EmptyPage() {
  return <View style={styles.fill} />;
}

function TabItem({ item, icons, selected, onPress }: { item: BarItem; icons: IconPair; selected: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="tab" accessibilityState={{ selected }} onPress={onPress} style={styles.item} activeOpacity={0.7}>
      <View>
        <Image source={selected ? icons.active : icons.normal} style={styles.icon} />
        {item.mark ? <View testID={`tab-mark-${item.key}`} style={styles.mark} /> : null}
      </View>
      <Text style={[styles.label, { color: selected ? BLUE : GREY }]}>{item.label}</Text>
    </TouchableOpacity>
  );
}

function ScanButton({ onPress }: { onPress: () => void }) {
  // With box-none the slot itself takes no touches, only the button inside it does, so the empty
  // space around the circle does not open the scanner.
  return (
    <View style={styles.scanSlot} pointerEvents="box-none">
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="扫码" onPress={onPress} style={styles.scanButton} activeOpacity={0.8}>
        <Image source={SCAN_ICON} style={styles.scanIcon} />
        <Text style={styles.scanText}>扫码</Text>
      </TouchableOpacity>
    </View>
  );
}

/** An iOS-style bar with a thin top border, the frame's items and the docked scan button. */
function FrameTabBar({ frame, state, navigation }: BottomTabBarProps & { frame: FrameState }) {
  useRedraw(frame);
  const insets = useSafeAreaInsets();
  const selected = frame.selectedIndex;
  useEffect(() => {
    if (state.index !== selected) navigation.navigate(state.routes[selected].name);
  }, [navigation, selected, state.index, state.routes]);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {frame._getBarItems().map((item, index) =>
        item.key === 'scan' ? (
          <ScanButton key={item.key} onPress={() => frame._tabBarTap(index)} />
        ) : (
          <TabItem key={item.key} item={item} icons={ICONS[item.key]} selected={index === selected} onPress={() => frame._tabBarTap(index)} />
        ),
      )}
    </View>
  );
}

/**
 * The body of both frames: the five tab pages, all built at the first build and kept alive (only the
 * selected one is visible), under the frame's own tab bar. The system back button follows the frame's
 * rule while no other page is above it.
 */
export function TabBarFrame({ frame, tasksPage }: { frame: FrameState; tasksPage: ComponentType }) {
  useFocusEffect(useCallback(() => InitSyncTool.platform.appProcess.onBackPress(() => frame._onBackPressed()), [frame]));
  // The project tab's state starts with the frame, whether or not its page's code is here: it hears the
  // warning flag that the message centre reads at its own start.
  const projects = usePageState(() => new _ProjectsManagerPageState(appNavigator));
  // Normally here since the login page; fetched now when it is not (a stored user, a failed fetch).
  useEffect(() => void loadAllPages(), []);
  const renderTabBar = useCallback((props: BottomTabBarProps) => <FrameTabBar {...props} frame={frame} />, [frame]);
  const renderProjects = useCallback(() => <ProjectsManagerPage state={projects} />, [projects]);
  return (
    <Tab.Navigator
      tabBar={renderTabBar}
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: false }}
    >
      <Tab.Screen name="MessageCenterPage" component={MessageCenterPage} />
      <Tab.Screen name="ProjectsManagerPage">{renderProjects}</Tab.Screen>
      <Tab.Screen name="ScanSlot" component={EmptyPage} />
      <Tab.Screen name="TasksListPage" component={tasksPage} />
      <Tab.Screen name="UserCenterPage" component={UserCenterPage} />
    </Tab.Navigator>
  );
}

/**
 * Also sets the radius and the offset of the round button: top is -62 / 2 + 6 = -25, so 25 of its
 * 62 units stand above the slot and 37 lie within the slot's height of 50.
 */
const SCAN_BUTTON_SIZE = 62;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#f9f9f9',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.3)',
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  mark: { position: 'absolute', top: -2, right: -6, width: 10, height: 10, borderRadius: 5, backgroundColor: MARK_RED },
  label: { fontSize: 10, marginTop: 2 },
  scanSlot: { flex: 1, height: 50, alignItems: 'center' },
  scanButton: {
    position: 'absolute',
    top: -SCAN_BUTTON_SIZE / 2 + 6,
    width: SCAN_BUTTON_SIZE,
    height: SCAN_BUTTON_SIZE,
    borderRadius: SCAN_BUTTON_SIZE / 2,
    borderWidth: 3,
    borderColor: '#ffffff',
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  scanIcon: { width: 22, height: 22 },
  scanText: { fontSize: 11, color: '#ffffff', marginTop: 1 },
});
