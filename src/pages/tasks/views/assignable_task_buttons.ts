/*
 * Maps a task state's button choice to the bottom button list of a detail page. Presses go back to
 * the state's methods, apart from the refusal, which goes to the page's callback.
 */
import type { AssignableTaskButtons } from '../assignable_task_state';
import type { TaskDetailButton } from './TaskDetailFrame';

interface AssignableTaskActions {
  readonly _buttons: AssignableTaskButtons;
  _onSingleButton(): Promise<void>;
  _startTask(): Promise<void>;
}

/** The bottom buttons of a temporary or feedback task page; `onRefuse` is the page's own "无法处理". */
export function assignableTaskButtons(state: AssignableTaskActions, onRefuse: () => void): TaskDetailButton[] {
  switch (state._buttons) {
    case 'start':
    case 'submit':
      // Both cases call `_onSingleButton`; here they differ in label alone.
      return [{ label: state._buttons === 'start' ? '开始执行' : '提交', onPress: () => void state._onSingleButton() }];
    case 'refuseOrStart':
      return [
        { label: '无法处理', secondary: true, onPress: onRefuse },
        { label: '开始执行', onPress: () => void state._startTask() },
      ];
    case 'none':
      return [];
  }
}
