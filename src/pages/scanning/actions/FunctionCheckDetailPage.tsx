/*
 * Draws the form for checking one scanned area and leaves its data and rules to the page state.
 * The state reads the area from the device store by its id, and the form is built from that
 * result, not from the map passed in. Each switch reports to the state, whose list of failed
 * standards decides whether the rectification part shows. Submitting validates the photo row
 * first, then the form, and stores one record.
 */
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../../http_tool/models/json_reader';
import { appNavigator } from '../../../main/navigation';
import { usePageState } from '../../page_state';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { RectificationRows } from '../../tasks/views/RectificationRows';
import { TaskPhotoView } from '../../tasks/views/TaskPhotoView';
import { TaskRemarkView } from '../../tasks/views/TaskRemarkView';
import { TaskSwitchView } from '../../tasks/views/TaskSwitchView';
import { TaskTitleView } from '../../tasks/views/TaskTitleView';
import { FormScrollView } from '../../views/FormScrollView';
import { WideButton } from '../../views/WideButton';
import { _FunctionCheckDetailPageState } from './function_check_detail_state';

export interface FunctionCheckDetailPageProps {
  /** The area to check, as a JSON map; the page reads it again for its standards. */
  area: JsonMap;
  /** The accepted scan's time, milliseconds since the epoch. */
  scanTime: number;
}

/** The manager's check of one scanned area. */
export function FunctionCheckDetailPage({ area, scanTime }: FunctionCheckDetailPageProps) {
  const state = usePageState(() => new _FunctionCheckDetailPageState(appNavigator, area, scanTime));
  // Null while the read runs, and it stays null when the area has no id, is no longer stored or
  // the read fails. Only the title bar is drawn then, so nothing can be submitted without the
  // standards.
  const loaded = state.loadedArea;
  // Failing standard "a" makes the failed list ["a"], which reveals the rectification rows;
  // passing it again empties the list and hides them.
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区检查" />
      {loaded && (
        <>
          <FormScrollView style={styles.list} dismissKeyboardOnDrag={false}>
              <TaskTitleView title={loaded.functionalFullname ?? ''} />
              {(loaded.checkmark ?? []).map((standard, index) => (
                <TaskSwitchView
                  key={`${standard.id ?? ''}#${index}`}
                  title={standard.name ?? ''}
                  value
                  readOnly={false}
                  onChanged={(passed) => state.onCheckmarkChanged(standard.id ?? '', passed)}
                />
              ))}
              <TaskPhotoView {...state.photoRow} />
              {/* Hidden rather than removed, so that what was entered stays and is sent. */}
              <View style={!state.showsRectification && styles.hidden}>
                <RectificationRows rectification={state.rectification} />
                <TaskRemarkView title="问题描述" state={state.describeState} />
                <TaskRemarkView title="备注" state={state.remarkState} />
              </View>
          </FormScrollView>
          <WideButton label="提交" onPress={() => void state._submit()} />
        </>
      )}
    </View>
  );
}

/**
 * `hidden` takes the rows out of the layout while they stay mounted; `list` fills the height left
 * above the submit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
