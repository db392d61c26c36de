/*
 * Checks how navigation and tabs behave while the code of a page is still being fetched. laterPage
 * builds a page whose fetches stay open until the test answers them, which makes the moment of
 * arrival or failure a step of the test. The first group pushes such a page inside a real
 * navigator and reads the route names; the second renders it directly, as a tab would be. The set
 * of pages with later code is module state, registered by renderStack and emptied after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from '../../src/main/lazy_page';
import { navigationRef, popPage, pushPage, pushPageForResult, resetToRoute, setPagesWithLaterCode } from '../../src/main/navigation';
import { pageCode } from '../../src/main/page_code';
import { feedback } from '../../src/platform/feedback';
import { FeedbackHost } from '../../src/platform/FeedbackHost';

/** Fetches of a page's code, each answered when the test says so. */
type Fetch = { arrive: () => void; fail: (error: Error) => void };

/**
 * Returns the page together with its list of fetches. The list grows by one whenever the loader
 * runs, so its length is the number of fetches made and the last entry is the one still open.
 */
function laterPage(title: string) {
  const fetches: Fetch[] = [];
  const Page: ComponentType = () => <Text>{title}</Text>;
  const code = pageCode(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // Settles nothing by itself: the promise stays pending until the test calls arrive or fail
        // on this entry.
        fetches.push({ arrive: () => resolve(Page), fail: reject });
      }),
  );
  return { page: lazyPage(code, (arrived) => arrived), fetches };
}

const Stack = createNativeStackNavigator();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A frame that opens the later page, a page already here above it, and the login page. */
function renderStack(later: ReturnType<typeof laterPage>) {
  // pushPage finds out here that this page's code has to be fetched first; the same page object is
  // also the screen's component below, so both share one load.
  setPagesWithLaterCode({ UncompletedTasksPage: later.page });
  const Frame = () => (
    <>
      <Button label="未完成任务" onPress={() => pushPage('UncompletedTasksPage')} />
      <Button label="代理设置" onPress={() => pushPage('ProxySettingPage')} />
    </>
  );
  const Here = () => <Button label="返回" onPress={() => popPage()} />;
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabBarPage" component={Frame} />
          <Stack.Screen name="LoginPage" component={() => <Text>登录页</Text>} />
          <Stack.Screen name="ProxySettingPage" component={Here} />
          <Stack.Screen name="UncompletedTasksPage" component={later.page} />
        </Stack.Navigator>
      </NavigationContainer>
      <FeedbackHost />
    </>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Awaits act so that promise callbacks set off by the tap have run before the routes or fetches
 * are checked.
 */
const tap = async (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

beforeEach(() => {
  feedback.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The registration would otherwise carry over into the next test with this test's page and its
  // fetches.
  setPagesWithLaterCode({});
  jest.restoreAllMocks();
});

describe('a push whose page code comes later', () => {
  it('says so when the code cannot be fetched, opens nothing, and fetches again at the next tap', async () => {
    const later = laterPage('未完成任务 page');
    renderStack(later);
    await tap('未完成任务');
    // The tap alone starts the fetch, and no route is added while it is open.
    expect(later.fetches).toHaveLength(1);
    await act(async () => later.fetches[0].fail(new Error('offline')));
    expect(routeNames()).toEqual(['MainTabBarPage']);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['页面无法加载，请检查网络后重试']);
    // A failed push logs the page's name; the tab further down, which loads without a push, logs
    // "page code" instead.
    expect(console.log).toHaveBeenCalledWith('page UncompletedTasksPage: offline');

    await tap('未完成任务');
    // A failure is not remembered as the final result: the second tap runs the loader again.
    expect(later.fetches).toHaveLength(2);
    await act(async () => later.fetches[1].arrive());
    expect(routeNames()).toEqual(['MainTabBarPage', 'UncompletedTasksPage']);
    expect(screen.getByText('未完成任务 page')).toBeTruthy();

    // Once here, it opens in the same step, without another fetch.
    await act(async () => navigationRef.goBack());
    // Uses a synchronous act on purpose. If the push still waited for a promise, the route would
    // be missing in the next line.
    act(() => fireEvent.press(screen.getByText('未完成任务')));
    expect(routeNames()).toEqual(['MainTabBarPage', 'UncompletedTasksPage']);
    expect(later.fetches).toHaveLength(2);
  });

  it('opens the page once however often it was tapped while the code was on its way', async () => {
    const later = laterPage('未完成任务 page');
    renderStack(later);
    await tap('未完成任务');
    await tap('未完成任务');
    // Not awaited here, because the code arrives two lines later and a promise waiting for it
    // would hang the test.
    const results = [pushPageForResult('UncompletedTasksPage')];
    // Two taps and one request for a result share a single fetch.
    expect(later.fetches).toHaveLength(1);
    await act(async () => later.fetches[0].arrive());
    expect(routeNames()).toEqual(['MainTabBarPage', 'UncompletedTasksPage']);
    // The opener asking for a result after the first tap is answered at once: its push was not queued.
    await expect(results[0]).resolves.toBeUndefined();
  });

  // Both cases leave the page that was on top when the push was asked for, one by going back and
  // one by replacing the stack.
  it.each([
    ['back from a page that is here', async () => popPage()],
    ['the end of the sign-in', async () => resetToRoute('LoginPage')],
  ])('does not hold up %s, and is dropped when its code comes after it', async (_name, navigate) => {
    const later = laterPage('未完成任务 page');
    renderStack(later);
    await tap('代理设置');
    expect(routeNames()).toEqual(['MainTabBarPage', 'ProxySettingPage']);
    // Starts the fetch from the proxy page and leaves it open, so that the navigation below
    // overtakes the push.
    act(() => pushPage('UncompletedTasksPage'));
    // The code has not come: the step after the push runs at once all the same.
    await act(navigate);
    // Read before the code arrives; the same list afterwards proves that the late push added
    // nothing.
    const after = routeNames();
    expect(after).not.toContain('ProxySettingPage');
    await act(async () => later.fetches[0].arrive());
    expect(routeNames()).toEqual(after);
    // The push is dropped silently, without the toast that a failed fetch shows.
    expect(feedback.history).toEqual([]);
  });
});

describe('a tab whose page code comes later', () => {
  it('asks for its code itself, shows a retry line after a failure, and the page once a retry brings the code', async () => {
    const later = laterPage('个人中心 page');
    render(<later.page />);
    // Built without anybody having asked for the code: the tab asks for it itself.
    expect(later.fetches).toHaveLength(1);
    expect(screen.queryByText('页面无法加载，点击重试')).toBeNull();
    await act(async () => later.fetches[0].fail(new Error('offline')));
    expect(console.log).toHaveBeenCalledWith('page code: offline');
    // No retry by itself: nothing is asked until the user taps.
    expect(later.fetches).toHaveLength(1);
    await tap('页面无法加载，点击重试');
    expect(later.fetches).toHaveLength(2);
    // The retry line goes as soon as the new fetch starts, before its outcome is known.
    expect(screen.queryByText('页面无法加载，点击重试')).toBeNull();
    await act(async () => later.fetches[1].arrive());
    expect(screen.getByText('个人中心 page')).toBeTruthy();
  });

  it('shows the page when its code arrives through another want (a push, the login page)', async () => {
    const later = laterPage('个人中心 page');
    render(<later.page />);
    // The tab now stands at its retry line, and the test never taps it: the code comes through the
    // load call below.
    await act(async () => later.fetches[0].fail(new Error('offline')));
    await act(async () => {
      // load runs the loader at once, so the second fetch already exists on the next line. It has
      // to be answered before the await, or loading would never settle.
      const loading = later.page.load();
      later.fetches[1].arrive();
      await loading;
    });
    expect(screen.getByText('个人中心 page')).toBeTruthy();
  });
});
