import { StyleSheet, Text, View } from 'react-native';

import type { TaskStatusModel } from '../TaskHelperMixin';
import { TASK_BLUE, TaskRow } from './task_row_parts';

/** A task status as its badge: the name in white on the status colour. */
export function StatusBadge({ status }: { status: TaskStatusModel }) {
  return (
    <View style={[styles.badge, { backgroundColor: status.color }]}>
      <Text style={styles.badgeText}>{status.name}</Text>
    </View>
  );
}

/** A section title, with the task's status badge at the right end when given. */
export function TaskTitleView({ title, status }: { title: string; status?: TaskStatusModel | null }) {
  return (
    <TaskRow divider={false}>
      <Text style={styles.title}>{title}</Text>
      {status && <StatusBadge status={status} />}
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, color: TASK_BLUE, fontSize: 16, fontWeight: '600' },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 10 },
  badgeText: { color: '#ffffff', fontSize: 12 },
});
