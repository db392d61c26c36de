/*
 * Draws the form for a new task and leaves its values and rules to the page state. A tap on a
 * select row calls a `_choose…` method of the state, and the row's text is read back from the
 * state when the page is drawn again; a category or source not chosen yet shows its prompt
 * instead. `_isFeedback` decides whether the location is marked as necessary, and
 * `_showsStandards` whether the standards row exists at all.
 */
import { Keyboard, StyleSheet, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { FormScrollView } from '../views/FormScrollView';
import { WideButton } from '../views/WideButton';
import { _TaskAddPageState, type TaskAddPageProps } from './task_add_state';
import { PageTitleBar } from './views/PageTitleBar';
import { TaskBasicView } from './views/TaskBasicView';
import { RectificationRows } from './views/RectificationRows';
import { TaskPhotoView } from './views/TaskPhotoView';
import { TaskRemarkView } from './views/TaskRemarkView';
import { TaskSelectView } from './views/TaskSelectView';

export type { TaskAddPageProps } from './task_add_state';

/** Creates a temporary or feedback task on the server. */
export function TaskAddPage(props: TaskAddPageProps) {
  // The props go to the state and are used nowhere else in this component, so a new prop has an
  // effect only once the state takes it up.
  const state = usePageState(() => new _TaskAddPageState(props, appNavigator));
  return (
    <View style={styles.page}>
      <PageTitleBar title="新增任务" />
      {/* A tap on an empty part of the form takes the focus away from its text boxes. */}
      <FormScrollView style={styles.form} contentContainerStyle={styles.grow} rowsStyle={styles.grow}>
          <TaskPhotoView title="图片" maxPhotoNum={9} showAddBtn allowPhotoLibrary initialPhoto={state._initialPhotos} photoKey={state.photoKey} />
          <TaskSelectView necessary title="类别" value={state._taskTypeLabel ?? '请选择类别'} onTap={() => void state._chooseTaskType()} />
          <TaskSelectView necessary title="来源" value={state._source?.label ?? '请选择来源'} onTap={() => void state._chooseSource()} />
          <TaskBasicView title="反馈人" value={state._proposer} />
          <TaskSelectView necessary={state._isFeedback} title="位置" value={state._locationText} onTap={() => void state._chooseLocation()} />
          <RectificationRows rectification={state.rectification} />
          {state._showsStandards ? (
            <TaskSelectView necessary title="违反标准" value={state._standardsText} onTap={() => void state._chooseStandards()} />
          ) : null}
          <TaskRemarkView title="问题描述" state={state.describeState} />
          <TaskRemarkView title="备注" state={state.remarkState} />
      </FormScrollView>
      <WideButton
        label="提交"
        onPress={() => {
          // Takes the focus from the text box being edited and hides the keyboard before the
          // submit starts.
          Keyboard.dismiss();
          // The handler does not wait for the promise, so the outcome is left to `_submit` itself.
          void state._submit();
        }}
      />
    </View>
  );
}

/**
 * `grow` uses `flexGrow` so that a short form stretches over the free height while a long one can
 * still exceed it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  form: { flex: 1 },
  grow: { flexGrow: 1 },
});
