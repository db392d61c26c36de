/*
 * Draws a feedback task from its page state and sends presses back to that state. The status
 * decides whether department and executor are selectable rows or plain text, and whether a
 * completion form or a stored result follows. Other rows depend on flags of the state or on the
 * task having a value. The bottom buttons come from a shared helper that works on the same state,
 * and the title bar may carry one more action.
 */
import { appNavigator } from '../../main/navigation';
import { TaskStatus } from '../../task_handler/TaskModels';
import { usePageState } from '../page_state';
import { _FeedbackTaskDetailPageState } from './feedback_task_detail_state';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { executorText, textOrDash } from './task_detail_state';
import { assignableTaskButtons } from './views/assignable_task_buttons';
import { TitleBarTextButton } from './views/PageTitleBar';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskCompletionRows, TaskResultRows } from './views/TaskCompletionRows';
import { RowGap, TaskDetailFrame } from './views/TaskDetailFrame';
import { TaskPhotoView } from './views/TaskPhotoView';
import { TaskSelectView } from './views/TaskSelectView';
import { TaskTitleView } from './views/TaskTitleView';

/**
 * The page of one clean-task feedback: assign, refuse or start it, set its assisting department, follow its
 * process, complete it with result photos; managers add process entries and return a finished task.
 */
export function FeedbackTaskDetailPage(props: TaskDetailPageProps) {
  // The factory hands the state the page's props and the navigator, so navigation is reached
  // through the state and not from the rows below.
  const state = usePageState(() => new _FeedbackTaskDetailPageState(props, appNavigator));
  const task = state._task;
  // The rows compare this value with TaskStatus instead of reading a raw code from the task, so a
  // change to how the state derives it moves several sections at once.
  const status = state._taskStatus;
  // Serves as both label and switch: a null or empty value leaves the title bar without the
  // button.
  const navAction = state._navAction;
  // The helper receives the whole state, while the action for being unable to execute is passed
  // separately as a callback, so this page chooses which of its state's methods runs.
  const buttons = assignableTaskButtons(state, () => void state._requestUnableExecute());
  // Optional rows disappear when their value is null or empty, whereas remark and phone number go
  // through textOrDash. The latest-status row stands outside the status branches, so the process
  // can be opened from a loaded task in any status.
  return (
    <TaskDetailFrame
      loaded={task !== null}
      buttons={buttons}
      action={navAction ? <TitleBarTextButton label={navAction} onPress={() => void state._onNavAction()} /> : undefined}
    >
      {task && (
        <>
          <TaskTitleView title={task.name ?? ''} status={state._statusBadge} />
          {task.problemPhoto && task.problemPhoto.length > 0 ? <TaskPhotoView title="图片" photoList={task.problemPhoto} /> : null}
          <TaskBasicView title="来源" value={task.source ?? ''} />
          <TaskBasicView title="反馈人" value={executorText(task.proposer, task.date)} />
          {state._showsExpectations ? (
            <>
              <TaskBasicView title="预计完成时间" value={task.expectComplete ?? ''} />
              <TaskBasicView title="预计人数" value={`${task.expectPerson ?? ''}人`} />
              <TaskBasicView title="预计时长" value={`${task.expectTime ?? ''}分钟`} />
            </>
          ) : null}
          {task.lastExecutor ? <TaskBasicView title="上次作业" value={executorText(task.lastExecutor, task.lastExecuteTime)} /> : null}
          {task.proposeCheckmark ? <TaskBasicView title="违反标准" value={task.proposeCheckmark} /> : null}
          <TaskBasicView title="问题描述" value={task.describe ?? ''} />
          {state._showsMobile ? <TaskBasicView title="联系号码" value={textOrDash(task.mobile)} /> : null}
          <TaskBasicView title="备注" value={textOrDash(task.remark)} />
          <RowGap />
          {status === TaskStatus.notStarted ? (
            <>
              <TaskSelectView necessary={false} title="协助部门" value={state._helpDeptSelectText} onTap={() => void state._chooseHelpDept()} />
              <TaskSelectView necessary={false} title="执行人" value={state._executorSelectText} onTap={() => void state._chooseExecutor()} />
            </>
          ) : (
            <>
              <TaskBasicView title="协助部门" value={state._helpDeptText} />
              <TaskBasicView title="执行人" value={executorText(task.executor, task.executeTime)} />
            </>
          )}
          <TaskSelectView necessary={false} title="最新状态" value={state._latestProcessText} onTap={() => state._openProcess()} />
          {status === TaskStatus.processing ? (
            <>
              <RowGap />
              <TaskCompletionRows form={state._completion} />
            </>
          ) : null}
          {status === TaskStatus.finished ? (
            <>
              <RowGap />
              <TaskResultRows photos={task.resultPhoto} executeRemark={task.executeRemark} completeTime={task.completeTime} />
            </>
          ) : null}
        </>
      )}
    </TaskDetailFrame>
  );
}
