import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from '../../src/main/lazy_page';
import { lazyRoutes } from '../../src/main/lazy_pages';
import { navigationRef, pushPage } from '../../src/main/navigation';

/** The fetches of the uncompleted list's code, each answered when the test says so. */
const mockFetches: { arrive: () => void; fail: (error: Error) => void }[] = [];
const fetches = mockFetches;

jest.mock('../../src/main/lazy_pages', () => {
  const { lazyPage } = jest.requireActual('../../src/main/lazy_page');
  const { Text } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const fetchPage = () =>
    new Promise((resolve, reject) => {
      mockFetches.push({ arrive: () => resolve(() => React.createElement(Text, null, '未完成任务 page')), fail: reject });
    });
  return { lazyRoutes: { UncompletedTasksPage: lazyPage(fetchPage, (page: unknown) => page) }, loadAllPages: async () => undefined };
});

const Stack = createNativeStackNavigator();

function renderStack() {
  const Frame = () => (
    <Pressable accessibilityRole="button" onPress={() => pushPage('UncompletedTasksPage')}>
      <Text>未完成任务</Text>
    </Pressable>
  );
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabBarPage" component={Frame} />
        <Stack.Screen name="UncompletedTasksPage" component={lazyRoutes.UncompletedTasksPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const topRoute = () => navigationRef.getRootState()?.routes.at(-1)?.name;

beforeEach(() => {
  fetches.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a page whose code comes later', () => {
  it('is fetched again after a failed fetch, and opens, whole, once its code has arrived', async () => {
    renderStack();
    await act(async () => fireEvent.press(screen.getByText('未完成任务')));
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].fail(new Error('offline')));
    // Nothing opened: the frame stays, and the next tap asks for the code again.
    expect(topRoute()).toBe('MainTabBarPage');
    expect(console.log).toHaveBeenCalledWith('page UncompletedTasksPage: offline');

    await act(async () => fireEvent.press(screen.getByText('未完成任务')));
    expect(fetches).toHaveLength(2);
    expect(topRoute()).toBe('MainTabBarPage');
    await act(async () => fetches[1].arrive());
    expect(topRoute()).toBe('UncompletedTasksPage');
    expect(screen.getByText('未完成任务 page')).toBeTruthy();

    // Once there, it opens in the same step, without another fetch.
    await act(async () => navigationRef.goBack());
    act(() => fireEvent.press(screen.getByText('未完成任务')));
    expect(topRoute()).toBe('UncompletedTasksPage');
    expect(fetches).toHaveLength(2);
  });

  it('shows a white page where it is built before its code has come (a tab), fetching again every 2 seconds', async () => {
    jest.useFakeTimers();
    const answers: ((failure?: Error) => void)[] = [];
    const Tab = lazyPage(
      () =>
        new Promise<ComponentType>((resolve, reject) => {
          answers.push((failure) => (failure ? reject(failure) : resolve(() => <Text>个人中心 page</Text>)));
        }),
      (page) => page,
    );
    render(<Tab />);
    expect(screen.queryByText('个人中心 page')).toBeNull();
    await act(async () => answers[0](new Error('offline')));
    expect(console.log).toHaveBeenCalledWith('page code: offline');
    await act(async () => jest.advanceTimersByTime(1999));
    expect(answers).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]());
    expect(screen.getByText('个人中心 page')).toBeTruthy();
    jest.useRealTimers();
  });
});
