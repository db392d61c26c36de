/*
 * Draws the dialog that asks for one required text. Each edit goes through `setText` and returns
 * as `value`, so the box shows what the state holds. `confirm` closes with that text, or shows the
 * hint as a toast and stays open while it is empty.
 */
import { StyleSheet, View } from 'react-native';

import { usePageState } from '../../page_state';
import { GrowingTextBox } from '../views/GrowingTextBox';
import { RowLabel } from '../views/task_row_parts';
import { DialogButtons, DialogCard } from './dialog_parts';
import type { TextViewAlertState } from './text_view_alert_state';

export function TextViewAlert({ dialog }: { dialog: TextViewAlertState }) {
  usePageState(() => dialog);
  return (
    <DialogCard>
      <View style={styles.line}>
        <View style={styles.caption}>
          <RowLabel title={dialog.title} necessary />
        </View>
        <GrowingTextBox
          accessibilityLabel={dialog.title}
          value={dialog.text}
          onChangeText={(text) => dialog.setText(text)}
          placeholder={dialog.hint}
          minLines={4}
          maxLines={10}
          style={styles.box}
        />
      </View>
      <DialogButtons onCancel={() => dialog.cancel()} onConfirm={() => dialog.confirm()} />
    </DialogCard>
  );
}

/**
 * Aligned to the top, so the caption stays beside the first line as the box grows from four to ten
 * lines.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  caption: { paddingTop: 8, marginRight: 8 },
  box: { flex: 1 },
});
