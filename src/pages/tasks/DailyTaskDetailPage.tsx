/*
 * Draws a daily task from a page state object and passes presses straight back to it. The task,
 * badge, button group and completion form are all read from that state on each render, so nothing
 * is kept in the component itself. The rows follow the task's status code, while the bottom
 * buttons follow a separate value of the state.
 */
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { _DailyTaskDetailPageState } from './daily_task_detail_state';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { executorText, textOrDash } from './task_detail_state';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskCompletionRows, TaskResultRows } from './views/TaskCompletionRows';
import { RowGap, TaskDetailFrame, type TaskDetailButton } from './views/TaskDetailFrame';
import { TaskTitleView } from './views/TaskTitleView';

/** The page of one daily task: start it, complete it with result photos, or report it not done. */
export function DailyTaskDetailPage(props: TaskDetailPageProps) {
  const state = usePageState(() => new _DailyTaskDetailPageState(props, appNavigator));
  const task = state._task;
  // Both button lists are built on each render and one is picked by key; the handlers run only on
  // a press. With 'none' the frame gets an empty list.
  const buttons: TaskDetailButton[] = {
    start: [{ label: '开始执行', onPress: () => void state._startTask() }],
    inProgress: [
      { label: '任务未完成', secondary: true, onPress: () => void state._unableExecute() },
      { label: '任务完成', onPress: () => void state._completeTask() },
    ],
    none: [],
  }[state._buttons];
  // Without a task the frame gets loaded as false and no rows. Status '0' names the planned
  // executor and other codes the actual one; '1' adds the completion form and '2' the stored
  // result.
  return (
    <TaskDetailFrame loaded={task !== null} buttons={buttons}>
      {task && (
        <>
          <TaskTitleView title={task.name ?? ''} status={state._statusBadge} />
          <TaskBasicView title="项目名称" value={task.projectName ?? ''} />
          {task.status === '0' ? (
            <TaskBasicView title="计划执行人" value={task.planExecutor ?? ''} />
          ) : (
            <TaskBasicView title="执行人" value={executorText(task.executor, task.executeTime)} />
          )}
          <TaskBasicView title="计划日期" value={task.date ?? ''} />
          <TaskBasicView title="剩余天数" value={`${task.surplus ?? ''}天`} />
          <TaskBasicView title="备注" value={textOrDash(task.remark)} />
          {task.cause ? <TaskBasicView title="未完成原因" value={task.cause} /> : null}
          <RowGap />
          {task.status === '1' ? <TaskCompletionRows form={state._completion} /> : null}
          {task.status === '2' ? <TaskResultRows photos={task.resultPhoto} executeRemark={task.executeRemark} completeTime={task.completeTime} /> : null}
        </>
      )}
    </TaskDetailFrame>
  );
}
