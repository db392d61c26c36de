import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CleanTaskInfoModel } from '../../../http_tool/models/clean_task_info_model';
import { FormScrollView } from '../../views/FormScrollView';
import { WideButton } from '../../views/WideButton';
import type { CleanAreaPageState } from '../clean_area';
import { PageTitleBar } from './PageTitleBar';
import { TaskPhotoView, type StoredPhotoRecord } from './TaskPhotoView';
import { TaskTitleView } from './TaskTitleView';

/** An area's stored photos under `title`, left out when there are none. */
export function StoredPhotoRow({ title, photos }: { title: string; photos: readonly StoredPhotoRecord[] | undefined }) {
  return photos && photos.length > 0 ? <TaskPhotoView title={title} showAddBtn={false} photoList={photos} /> : null;
}

/**
 * The frame of an area page: "功能区详情", a scrolling body whose drag or tap outside a field hides the
 * keyboard, the area's name over its rows, and "提交" across the bottom until the area is finished. An
 * area that cannot be read shows nothing.
 */
export function CleanAreaFrame({ state, children }: { state: CleanAreaPageState; children: (area: CleanTaskInfoModel.Detail) => ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const area = state.data;
  const submit = () => {
    Keyboard.dismiss();
    void state._submit();
  };
  const rows = area && (
    <>
      <TaskTitleView title={area.functionalName ?? ''} />
      {children(area)}
    </>
  );
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区详情" />
      <FormScrollView style={styles.body} rowsStyle={styles.content}>
        {rows}
      </FormScrollView>
      {area && !state._isFinish && (
        <View style={[styles.footer, { paddingBottom: bottom }]}>
          <WideButton label="提交" onPress={submit} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  content: { paddingBottom: 12 },
  footer: { backgroundColor: '#F5F5F5' },
});
