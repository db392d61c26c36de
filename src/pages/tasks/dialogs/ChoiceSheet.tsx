/*
 * Draws a sheet with a title bar and a one-column wheel. The component keeps no choice of its own:
 * the wheel reports an index to `move`, the state stores it as `pending`, and the redraw hands it
 * back as `selected`. Pressing "确定" calls `confirm`, which closes with the index last stored.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageState } from '../../page_state';
import { WheelPicker } from '../../views/WheelPicker';
import type { ChoiceSheetState } from './choice_sheet_state';

export function ChoiceSheet({ dialog }: { dialog: ChoiceSheetState }) {
  usePageState(() => dialog);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <Text style={styles.title}>{dialog.title}</Text>
        <Pressable accessibilityRole="button" onPress={() => dialog.confirm()} style={styles.confirm}>
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
      <WheelPicker
        columns={[{ items: dialog.options, label: dialog.title }]}
        selected={[dialog.pending]}
        onChange={(_column, index) => dialog.move(index)}
        height={200}
        rowHeight={34}
      />
      <View style={{ height: bottom }} />
    </View>
  );
}

/**
 * `confirm` is positioned absolutely so that it takes no room in the bar and the title stays
 * centred over the full width.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff' },
  bar: { height: 40, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  title: { fontSize: 16, color: '#333333' },
  confirm: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 16, justifyContent: 'center' },
  confirmText: { fontSize: 16, color: '#3366CC' },
});
