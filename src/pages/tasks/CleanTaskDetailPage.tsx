/*
 * Shows one area of a clean task to its cleaner: the standards as plain text, then either the
 * stored photos and remark or the inputs for them, depending on _isFinish. The inputs are tied to
 * the state through photoKey and remarkKey, while CleanAreaFrame supplies the area to the render
 * function.
 */
import { StyleSheet, Text } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { filled, type CleanAreaPageProps } from './clean_area';
import { _CleanTaskDetailPageState } from './clean_task_detail_state';
import { CleanAreaFrame, StoredPhotoRow } from './views/CleanAreaFrame';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskPhotoView } from './views/TaskPhotoView';
import { TaskRemarkView } from './views/TaskRemarkView';
import { TaskRow } from './views/task_row_parts';

/** The cleaner's page of one area of a clean task. */
export function CleanTaskDetailPage(props: CleanAreaPageProps) {
  const state = usePageState(() => new _CleanTaskDetailPageState(appNavigator, props));
  // Standards are keyed by index because a name may be missing. Photos are optional here, unlike
  // on the checker's page, where a failed check makes them necessary.
  return (
    <CleanAreaFrame state={state}>
      {(area) => (
        <>
          {state.standards.map((standard, index) => (
            <TaskRow key={index}>
              <Text style={styles.standard}>{standard.name ?? ''}</Text>
            </TaskRow>
          ))}
          {state._isFinish ? (
            <>
              <StoredPhotoRow title="清洁图片" photos={area.executePhoto} />
              {filled(area.executeRemark) && <TaskBasicView title="备注" value={area.executeRemark ?? ''} />}
            </>
          ) : (
            <>
              <TaskPhotoView title="清洁图片" maxPhotoNum={9} necessary={false} showAddBtn allowPhotoLibrary={false} photoKey={state.photoKey} />
              <TaskRemarkView title="备注" state={state.remarkKey} />
            </>
          )}
        </>
      )}
    </CleanAreaFrame>
  );
}

const styles = StyleSheet.create({
  standard: { flex: 1, color: '#393939', fontSize: 15 },
});
