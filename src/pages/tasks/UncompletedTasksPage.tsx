/*
 * Lists the tasks that the page state currently holds and opens one on a tap. A plain list is
 * used, without pull gestures, so refreshing goes through the frame's button.
 */
import { FlatList, StyleSheet } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { viewedTaskIds } from './task_viewed_list';
import { _UncompletedTasksPageState } from './uncompleted_tasks_state';
import { TaskListCard } from './views/TaskListCard';
import { TaskListFrame } from './views/TaskListFrame';

/** The offline list of the user's uncompleted tasks. */
export function UncompletedTasksPage() {
  const state = usePageState(() => new _UncompletedTasksPageState(appNavigator));
  const viewedIds = viewedTaskIds();
  // The index in the key keeps rows with a null or repeated id apart: id 7 at positions 0 and 3
  // gives "7#0" and "7#3". A row that moves therefore gets a new key and its card is mounted
  // again.
  return (
    <TaskListFrame
      title="未完成任务"
      refresh={{
        onPressIn: () => state._onRefreshTouchDown(),
        // Bound to the end of the press, although its name speaks of a cancel.
        onPressOut: () => state._onRefreshTouchCancel(),
        onPress: () => state._onRefreshTap(),
      }}
      controls={state}
    >
      <FlatList
        testID="uncompleted-task-list"
        contentContainerStyle={styles.content}
        data={state._currentList()}
        keyExtractor={(task, index) => `${task.id ?? ''}#${index}`}
        renderItem={({ item }) => <TaskListCard card={state._generateListItem(item, viewedIds)} onPress={() => void state._jumpTaskDetailPage(item)} />}
      />
    </TaskListFrame>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 12 } });
