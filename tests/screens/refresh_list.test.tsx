/*
 * Checks the contract between the pull-to-refresh list and its controller: a gesture calls the
 * page's handler, and the running state lasts until the page reports back through the controller.
 * The tests call the refresh control's handler or press the footer, then complete the work by
 * hand. Nothing completes by itself, which keeps each intermediate state open for checking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshController } from '../../src/platform/refresh_list/refresh_controller';
import { RefreshList } from '../../src/platform/refresh_list/RefreshList';

/**
 * A test passes just the handlers it needs; the controller comes from outside because the test has
 * to complete the work through it.
 */
function renderList(controller: RefreshController, handlers: { onRefresh?: () => void; onLoading?: () => void }) {
  render(
    <RefreshList
      testID="list"
      controller={controller}
      enablePullUp
      data={['一', '二']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...handlers}
    />,
  );
}

describe('the pull-to-refresh list', () => {
  it('runs a pull-down, also one asked for by code, and shows it until the page completes it', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    renderList(controller, { onRefresh });
    act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(true);
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(false);
    // A refresh asked for by code goes through the same handler as the gesture, so the count rises
    // to 2.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows the footer of each load state and loads once at a time', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    renderList(controller, { onLoading });
    fireEvent.press(screen.getByText('上拉加载更多'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    act(() => controller.loadNoData());
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Leaves the end state, so that the footer can be pressed for another load.
    act(() => controller.resetNoData());
    fireEvent.press(screen.getByText('上拉加载更多'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadComplete());
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });

  it('loads nothing on a pull-up while a pull-down runs', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    renderList(controller, { onRefresh: jest.fn(), onLoading });
    // Not completed yet, so the press that follows meets a running pull-down.
    act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByText('上拉加载更多'));
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    // The same press now loads, which shows that the earlier one was held back by the refresh and
    // not by the footer.
    fireEvent.press(screen.getByText('上拉加载更多'));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
