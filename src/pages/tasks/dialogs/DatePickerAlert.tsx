/*
 * Draws the date and time sheet, a cancel and confirm row above the wheel, and keeps no choice
 * itself: wheel moves go to `dialog.move`, and the positions come back from `dialog.selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WheelPicker } from '../../views/WheelPicker';
import { usePageState } from '../../page_state';
import type { DatePickerAlertState } from './date_picker_alert_state';
import { DIALOG_BLUE } from './dialog_parts';

/** White space below the wheel where the screen has no bottom safe area, so that the wheel ends inside the sheet. */
const MIN_BOTTOM_SPACE = 16;

/**
 * Positions are derived from the chosen date on each draw, so on a sheet opened at 09:30, turning
 * to 09:10 today puts the wheel back at 09:30.
 */
export function DatePickerAlert({ dialog }: { dialog: DatePickerAlertState }) {
  usePageState(() => dialog);
  // The larger of inset and minimum is used, not their sum: 34 gives 34, 0 gives 16.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => dialog.cancel()} style={styles.headerButton}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => dialog.confirm()} style={styles.headerButton}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <WheelPicker columns={dialog.wheel.columns} selected={dialog.selected} onChange={(column, index) => dialog.move(column, index)} height={216} />
      <View style={{ height: Math.max(bottom, MIN_BOTTOM_SPACE) }} />
    </View>
  );
}

/**
 * Without `alignItems` the header stretches both buttons to its inner height, so taps beside the
 * text count too.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', justifyContent: 'space-between', height: 44, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  headerButton: { paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { color: '#666666', fontSize: 16 },
  confirm: { color: DIALOG_BLUE, fontSize: 16 },
});
