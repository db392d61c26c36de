/*
 * Draws one temporary task from its page state, with rows that depend on the task's status. Until
 * a task is loaded the frame gets `loaded` false and no rows. The state supplies the status and
 * the actions, while the buttons are worked out separately and handed to the frame.
 */
import { appNavigator } from '../../main/navigation';
import { TaskStatus } from '../../task_handler/TaskModels';
import { usePageState } from '../page_state';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { executorText, textOrDash } from './task_detail_state';
import { _TempTaskDetailPageState } from './temp_task_detail_state';
import { assignableTaskButtons } from './views/assignable_task_buttons';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskCompletionRows, TaskResultRows } from './views/TaskCompletionRows';
import { RowGap, TaskDetailFrame } from './views/TaskDetailFrame';
import { TaskPhotoView } from './views/TaskPhotoView';
import { TaskSelectView } from './views/TaskSelectView';
import { TaskTitleView } from './views/TaskTitleView';

/** The page of one temporary task: assign, refuse or start it, then complete it with result photos. */
export function TempTaskDetailPage(props: TaskDetailPageProps) {
  const state = usePageState(() => new _TempTaskDetailPageState(props, appNavigator));
  // Read once, so that the frame's `loaded` flag and the rows under it agree within a render.
  const task = state._task;
  const buttons = assignableTaskButtons(state, () => void state._requestUncomplete());
  // The status picks the lower rows: not started gives the executor picker, processing a fixed
  // executor and the completion form, finished a fixed executor and the results. A null status is
  // drawn like finished, so nothing can be edited there. Missing numbers leave the unit alone: an
  // `expectPerson` of 3 reads "3人", null reads "人".
  return (
    <TaskDetailFrame loaded={task !== null} buttons={buttons}>
      {task && (
        <>
          <TaskTitleView title={task.name ?? ''} status={state._statusBadge} />
          {task.problemPhoto && task.problemPhoto.length > 0 ? <TaskPhotoView title="图片" photoList={task.problemPhoto} /> : null}
          <TaskBasicView title="来源" value={task.source ?? ''} />
          <TaskBasicView title="反馈人" value={executorText(task.proposer, task.date)} />
          <TaskBasicView title="预计完成时间" value={task.expectComplete ?? ''} />
          <TaskBasicView title="预计人数" value={`${task.expectPerson ?? ''}人`} />
          <TaskBasicView title="预计时长" value={`${task.expectTime ?? ''}分钟`} />
          <TaskBasicView title="问题描述" value={task.describe ?? ''} />
          <TaskBasicView title="备注" value={textOrDash(task.remark)} />
          <RowGap />
          {state._taskStatus === TaskStatus.notStarted ? (
            <TaskSelectView necessary={false} title="执行人" value={state._executorSelectText} onTap={() => void state._chooseExecutor()} />
          ) : (
            <TaskBasicView title="执行人" value={executorText(task.executor, task.executeTime)} />
          )}
          {state._taskStatus === TaskStatus.processing ? <TaskCompletionRows form={state._completion} /> : null}
          {state._taskStatus === TaskStatus.finished || state._taskStatus === null ? (
            <TaskResultRows photos={task.resultPhoto} executeRemark={task.executeRemark} completeTime={task.completeTime} />
          ) : null}
        </>
      )}
    </TaskDetailFrame>
  );
}
