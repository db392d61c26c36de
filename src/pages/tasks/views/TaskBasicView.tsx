import { StyleSheet, Text } from 'react-native';

import { RowLabel, rowStyles, TaskRow } from './task_row_parts';

/** A read-only detail: the label, and the value right-aligned beside it, wrapping when long. */
export function TaskBasicView({ title, value }: { title: string; value: string }) {
  return (
    <TaskRow style={rowStyles.topAligned}>
      <RowLabel title={title} />
      <Text style={styles.value}>{value}</Text>
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  value: { flex: 1, marginLeft: 12, textAlign: 'right', color: '#393939', fontSize: 15 },
});
