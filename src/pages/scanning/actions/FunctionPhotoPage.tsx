import { ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../../http_tool/models/json_reader';
import { appNavigator } from '../../../main/navigation';
import { usePageState } from '../../page_state';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { TaskPhotoView } from '../../tasks/views/TaskPhotoView';
import { TaskTitleView } from '../../tasks/views/TaskTitleView';
import { WideButton } from '../../views/WideButton';
import { _FunctionPhotoPageState } from './function_photo_state';

export interface FunctionPhotoPageProps {
  /** The scanned area (for a floor code, the area record that the floor lookup returned), as a JSON map. */
  area: JsonMap;
  /** The accepted scan's time, milliseconds since the epoch. */
  scanTime: number;
}

/** The cleaner's photos of a scanned area. */
export function FunctionPhotoPage({ area, scanTime }: FunctionPhotoPageProps) {
  const state = usePageState(() => new _FunctionPhotoPageState(appNavigator, area, scanTime));
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区拍照" />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <TaskTitleView title={state.area.functionalFullname ?? ''} />
        <TaskPhotoView {...state.photoRow} />
      </ScrollView>
      <WideButton label="提交" onPress={() => void state._submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
});
