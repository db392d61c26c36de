/*
 * Shows the cards of one task kind on one date and hands user actions to a page state object. The
 * rows come from that state, which turns each into a card for drawing and opens the detail page on
 * a tap. Pulling down, pulling up and the frame's refresh button each go to a separate method of
 * it.
 */
import { appNavigator } from '../../main/navigation';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import type { TaskListType } from '../../task_handler/TaskModels';
import { usePageState } from '../page_state';
import { _TasksListSecondPageState } from './tasks_list_second_state';
import { viewedTaskIds } from './task_viewed_list';
import { TaskListCard } from './views/TaskListCard';
import { TaskListFrame } from './views/TaskListFrame';

export interface TasksListSecondPageProps {
  type: TaskListType;
  /** The statistics row's date, sent as the server gave it. */
  date: string;
}

/** The server's list of the tasks of one kind on one date. */
export function TasksListSecondPage({ type, date }: TasksListSecondPageProps) {
  const state = usePageState(() => new _TasksListSecondPageState(type, date, appNavigator));
  // Read once per render of the page, so the rows drawn from it share one set of viewed ids.
  const viewedIds = viewedTaskIds();
  return (
    <TaskListFrame
      title="任务列表"
      refresh={{ onPress: () => state._onRefreshTap() }}
      controls={state}
    >
      <RefreshList
        testID="server-task-list"
        controller={state._refreshController}
        enablePullUp
        onRefresh={() => void state._onRefresh()}
        onLoading={() => void state._onLoading()}
        data={state._rows}
        keyExtractor={(row, index) => `${row.id ?? ''}#${index}`}
        renderItem={({ item }) => <TaskListCard card={state._generateListItem(item, viewedIds)} onPress={() => state._jumpTaskDetailPage(item)} />}
      />
    </TaskListFrame>
  );
}
