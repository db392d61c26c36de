import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, use, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RequestURL } from './http_tool/RequestURL';
import { useKeyboardHeightKeeper } from './main/keyboard_height_keeper';
import { lazyRoutes, loadAllPages } from './main/lazy_pages';
import { navigationRef, setPagesWithLaterCode } from './main/navigation';
import { pageRoutes } from './main/page_routes';
import type { RootStackParamList } from './main/routes';
import { MainTabBarPage } from './pages/tabbar/MainTabBarPage';
import { MainTabBarPageStaff } from './pages/tabbar/MainTabBarPageStaff';
import { AlertDialogHost } from './platform/AlertDialogHost';
import { DatePickerHost } from './platform/date_picker/DatePickerHost';
import { startMetrics } from './platform/device/start_metrics';
import { DarkStatusBar } from './platform/device/system_ui';
import { FeedbackHost } from './platform/FeedbackHost';
import { whenIdle } from './platform/idle';
import { ModalLayerHost } from './platform/ModalLayerHost';
import type { PlatformServices } from './platform/services';
import { InitSyncTool } from './tools/init_sync_tool';
import { JPushTool } from './tools/JPushTool';
import { OndrikWebView } from './tools/OndrikWebView';

const Stack = createNativeStackNavigator<RootStackParamList>();

setPagesWithLaterCode(lazyRoutes);

/** Blue primary swatch, white bars without shadow, centred dark-grey titles of size 18. */
const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#ffffff', card: '#ffffff', text: '#333333' },
};

const stackScreenOptions = {
  headerShown: false,
  headerShadowVisible: false,
  headerTitleAlign: 'center' as const,
  headerTintColor: '#333333',
  headerTitleStyle: { fontSize: 18, color: '#333333' },
};

function LoginPage() {
  // The other pages' code arrives while the user signs in, so that once signed in every page opens, also
  // offline. Put off until idle: the login page comes first.
  useEffect(() => whenIdle(() => void loadAllPages()), []);
  return <OndrikWebView url={RequestURL.LOGIN_PAGE_URL} title="登录" showTitleBar={false} showAllCloseButton={false} />;
}

function EmptyPage() {
  return <View style={styles.fill} />;
}

/** Route "MainTabBarPage": the frame for the current user's role. */
function CurrentTabBar() {
  return MyApp._getCurrentTabBar();
}

/** The app root. */
export function MyApp() {
  useKeyboardHeightKeeper();
  // After every build that is shown, never in the start-up gate's unseen render.
  useEffect(() => {
    if (InitSyncTool.platform.device.os === 'ios') {
      JPushTool.cleanBadge().catch((error) => console.log('cleanBadge: ' + String(error)));
    }
  });
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={styles.fill}>
        <NavigationContainer ref={navigationRef} theme={appTheme} documentTitle={{ formatter: () => 'Ondrik' }}>
          <Stack.Navigator initialRouteName={InitSyncTool.userModel ? 'MainTabBarPage' : 'LoginPage'} screenOptions={stackScreenOptions}>
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="MainTabBarPage" component={CurrentTabBar} />
            {pageRoutes.map(({ name, component }) => {
              const Page = component as ComponentType<object>;
              return (
                <Stack.Screen key={name} name={name}>
                  {({ route }) => <Page {...(route.params as object)} />}
                </Stack.Screen>
              );
            })}
          </Stack.Navigator>
        </NavigationContainer>
        <ModalLayerHost appProcess={InitSyncTool.platform.appProcess} />
        <AlertDialogHost />
        <DatePickerHost />
        <FeedbackHost />
        <DarkStatusBar />
      </View>
    </SafeAreaProvider>
  );
}

// The comparison is with text, so a numeric 0 or 1 would match neither frame. A missing user, the
// default 'null' or another role gives the blank page.
MyApp._getCurrentTabBar = function _getCurrentTabBar() {
  const role = InitSyncTool.userModel?.roleStatus;
  if (role === '0') return <MainTabBarPageStaff />;
  if (role === '1') return <MainTabBarPage />;
  return <EmptyPage />;
};

/** Shown instead of the app when start-up could not finish (the database cannot be opened). */
export function StartupFailurePage({ reason }: { reason: string }) {
  return (
    <View style={[styles.fill, styles.centred]}>
      <Text style={styles.failureTitle}>应用无法启动</Text>
      <Text style={styles.failureReason}>{reason}</Text>
    </View>
  );
}

type StartupOutcome = { ready: true } | { ready: false; reason: string };
/** Start-up has read the state the pages draw from, and opens the database. */
type StateRead = 'state read';

let startupStage: StartupOutcome | StateRead | null = null;
const startupListeners = new Set<() => void>();
let markStartupFinished: () => void = () => undefined;
const startupFinished = new Promise<void>((resolve) => (markStartupFinished = resolve));

function moveStartup(stage: StartupOutcome | StateRead): void {
  startupStage = stage;
  if (stage !== 'state read') markStartupFinished();
  for (const listener of [...startupListeners]) listener();
}

/** Holds back what follows it until start-up has finished. */
function StartupGate(): null {
  if (startupStage === null || startupStage === 'state read') use(startupFinished);
  return null;
}

/**
 * Draws nothing until start-up has finished, then the app (or why it cannot start). Once start-up has read
 * its state the app stands behind a gate that suspends until the end: React draws the boundary's empty
 * fallback and meanwhile renders the app once without showing it (it pre-renders what a suspended boundary
 * holds), so the app's code is evaluated while the database opens and the first real render is quick.
 * Nothing of that render is kept: it draws nothing and runs no effect, so pages do their work in effects
 * (their states' `initState`), never while they draw.
 */
export function Root() {
  const stage = useSyncExternalStore(
    (listener) => {
      startupListeners.add(listener);
      return () => startupListeners.delete(listener);
    },
    () => startupStage,
  );
  if (stage === null) return null;
  if (stage !== 'state read' && !stage.ready) return <StartupFailurePage reason={stage.reason} />;
  return (
    <Suspense fallback={null}>
      <StartupGate />
      <MyApp />
    </Suspense>
  );
}

/** Runs start-up to its end, then lets the root show the app. */
export async function syncRunMain(platform: PlatformServices): Promise<void> {
  InitSyncTool.installPlatform(platform);
  void InitSyncTool.stateRead.then(() => {
    if (startupStage === null) moveStartup('state read');
  });
  try {
    await InitSyncTool.getInstance();
    moveStartup({ ready: true });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log('start-up failed: ' + reason);
    moveStartup({ ready: false, reason });
  }
  await platform.setNavigationBarColor('#ffffff').catch(() => undefined);
  // The app turns only for the video player; every other page stands upright.
  await platform.orientation.lock('portraitUp').catch((error) => console.log('orientation: ' + String(error)));
}

/** The process entry: registers the root with the platform, then starts up without waiting. */
export function main(platform: PlatformServices): void {
  platform.registerRootComponent(Root);
  // Not awaited, so main returns while Root is still blank.
  void syncRunMain(platform);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 18, color: '#333333', marginBottom: 12 },
  failureReason: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
