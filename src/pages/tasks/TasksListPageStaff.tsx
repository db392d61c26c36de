import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { TaskTabView } from './TaskTabView';
import { _TasksListPageStaffState } from './tasks_list_states';

/** Tab "任务列表" of the staff's frame: statistics per date, without scan card or add button. */
export function TasksListPageStaff() {
  const state = usePageState(() => new _TasksListPageStaffState(appNavigator));
  return <TaskTabView state={state} />;
}
