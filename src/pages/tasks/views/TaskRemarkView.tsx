/*
 * Binds a remark's label and growing text box to a state object that the page owns and can read
 * later.
 */
import { StyleSheet, View } from 'react-native';

import { GrowingTextBox } from './GrowingTextBox';
import { RowLabel, rowStyles, TaskRow } from './task_row_parts';
import type { TaskRemarkViewState } from './task_remark_view_state';

/** A free text of any length beside its label; the page reaches it through `state`. */
export function TaskRemarkView({ title, state }: { title: string; state: TaskRemarkViewState }) {
  // Edits are written straight into state.text, which starts no render here; the box receives the
  // text as its default value, not as a controlled one.
  return (
    <TaskRow style={rowStyles.topAligned}>
      <View style={styles.label}>
        <RowLabel title={title} necessary={state.necessary} />
      </View>
      <GrowingTextBox
        accessibilityLabel={title}
        defaultValue={state.text}
        onChangeText={(text) => (state.text = text)}
        placeholder={state.hint}
        minLines={4}
        style={styles.box}
      />
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  label: { paddingTop: 8, marginRight: 10 },
  box: { flex: 1 },
});
