import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../../http_tool/models/json_reader';
import { appNavigator } from '../../../main/navigation';
import { usePageState } from '../../page_state';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { TaskInputView } from '../../tasks/views/TaskInputView';
import { TaskPhotoView } from '../../tasks/views/TaskPhotoView';
import { TaskRemarkView } from '../../tasks/views/TaskRemarkView';
import { TaskSelectView } from '../../tasks/views/TaskSelectView';
import { TaskSwitchView } from '../../tasks/views/TaskSwitchView';
import { TaskTitleView } from '../../tasks/views/TaskTitleView';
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
  const loaded = state.loadedArea;
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区检查" />
      {loaded && (
        <>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            <Pressable accessible={false} onPress={Keyboard.dismiss}>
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
                <TaskSelectView necessary title="预计完成时间" value={state.expectComplete} onTap={() => void state._selectCompleteTime()} />
                <TaskInputView
                  title="预计人数"
                  text={state.expectPerson}
                  minValue={1}
                  maxValue={99}
                  necessary={false}
                  unit="人"
                  keyboardType="number-pad"
                  onChanged={(text) => state.onExpectPersonChanged(text)}
                />
                <TaskSelectView necessary title="预计时长" value={state.expectTime} onTap={() => void state._selectDuration()} />
                <TaskRemarkView title="问题描述" state={state.describeState} />
                <TaskRemarkView title="备注" state={state.remarkState} />
              </View>
            </Pressable>
          </ScrollView>
          <WideButton label="提交" onPress={() => void state._submit()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
