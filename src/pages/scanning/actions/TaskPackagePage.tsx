/*
 * Lists tasks as cards, each with a name, an optional status badge and a pressable row per area.
 * The page state is built from the scanned area's map and the scan kind, and it supplies the task
 * list, the status of a task and the action for a pressed area. The component only draws these and
 * passes presses on.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../http_tool/models/json_reader';
import { appNavigator } from '../../../main/navigation';
import { usePageState } from '../../page_state';
import { ForwardArrow } from '../../tasks/views/task_icons';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { StatusBadge } from '../../tasks/views/TaskTitleView';
import type { ScanKind } from '../scan_routes';
import { _TaskPackagePageState } from './task_package_state';

export interface TaskPackagePageProps {
  /** The area found for the scanned code, as a JSON map. */
  functionalModel: JsonMap;
  scanKind: ScanKind;
}

const ARROW_GREY = '#BBBBBB';

/** The stored clean tasks at the scanned place; each area opens its cleaning or its check, offline. */
export function TaskPackagePage({ functionalModel, scanKind }: TaskPackagePageProps) {
  const state = usePageState(() => new _TaskPackagePageState(appNavigator, functionalModel, scanKind));
  // `renderItem` is an inline function, new on each render of the page, and that makes the list
  // draw its rows again. If it were memoised, a changed status would not show while `taskList`
  // stayed the same array, unless `extraData` were passed.
  return (
    <View style={styles.page}>
      <PageTitleBar title="任务包" />
      <FlatList
        data={state.taskList}
        keyExtractor={(task, index) => `${task.id ?? ''}#${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item: task }) => {
          // Asked for on each draw rather than stored; without a status the header shows the name
          // alone.
          const status = state.statusOf(task);
          // A task with null `detail` becomes a card with just its header. The press hands over
          // the task together with the area, so the state knows under which card the area was
          // chosen.
          return (
            <View style={styles.card}>
              <View style={styles.header}>
                <Text style={styles.name}>{task.name}</Text>
                {status && <StatusBadge status={status} />}
              </View>
              {(task.detail ?? []).map((area, index) => (
                <Pressable key={`${area.id ?? ''}#${index}`} accessibilityRole="button" onPress={() => void state._openArea(task, area)} style={styles.area}>
                  <Text style={styles.areaName}>{area.functionalName}</Text>
                  <ForwardArrow color={ARROW_GREY} size={16} />
                </Pressable>
              ))}
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * The hairline belongs to the top of each area row, so it divides the header from the first area
 * and leaves no line under the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { padding: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginBottom: 10, paddingHorizontal: 15, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  area: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  areaName: { flex: 1, fontSize: 15, color: '#555555' },
});
