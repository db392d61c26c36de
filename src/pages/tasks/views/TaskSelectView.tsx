import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { ForwardArrow } from './task_icons';
import { RowLabel, TASK_BLUE, TaskRow } from './task_row_parts';

export interface TaskSelectViewProps {
  necessary: boolean;
  title: string;
  value: string;
  /** The page's choice (a dialog or a picker); the row only shows `value`. */
  onTap?: () => void;
}

/** A choice: the value in blue with a forward arrow is the tap target; a tap first closes the keyboard. */
export function TaskSelectView({ necessary, title, value, onTap }: TaskSelectViewProps) {
  const tap = () => {
    Keyboard.dismiss();
    onTap?.();
  };
  return (
    <TaskRow>
      <RowLabel title={title} necessary={necessary} />
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={tap} style={styles.target}>
        <Text style={styles.value}>{value}</Text>
        <ForwardArrow color={TASK_BLUE} size={16} />
      </Pressable>
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  target: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12, minHeight: 24 },
  value: { flexShrink: 1, textAlign: 'right', color: TASK_BLUE, fontSize: 15, marginRight: 4 },
});
