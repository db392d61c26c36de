/*
 * Lays out three rows that take their values from the given rectification and pass taps and typed
 * text back to its methods, keeping no state here.
 */
import type { Rectification } from '../rectification';
import { TaskInputView } from './TaskInputView';
import { TaskSelectView } from './TaskSelectView';

/** The required rows of a rectification: expected completion, persons (1 to 99) and duration. */
export function RectificationRows({ rectification }: { rectification: Rectification }) {
  // An expectComplete or expectTime that is null or the empty string shows as "请选择", since ||
  // replaces any falsy value.
  return (
    <>
      <TaskSelectView
        necessary
        title="预计完成时间"
        value={rectification.expectComplete || '请选择'}
        onTap={() => void rectification.chooseExpectComplete()}
      />
      <TaskInputView
        title="预计人数"
        text={rectification.expectPerson}
        minValue={1}
        maxValue={99}
        necessary
        unit="人"
        keyboardType="number-pad"
        onChanged={(text) => rectification.onExpectPersonChanged(text)}
      />
      <TaskSelectView necessary title="预计时长" value={rectification.expectTime || '请选择'} onTap={() => void rectification.chooseExpectTime()} />
    </>
  );
}
