/*
 * Holds a draft day while the user browses, and hands it to `datePicker` only on "确定". The
 * calendar itself is supplied by the caller through `renderCalendar`, so the same card serves
 * different platforms. "取消" and a press outside the card both cancel the request by its id. The
 * dialog never hides itself: settling clears the open request, and the host stops rendering it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { datePicker, type DatePickerRequest } from './date_picker';

export interface DatePickerDialogProps {
  request: DatePickerRequest;
  /** The calendar, showing and changing the day about to be picked. */
  renderCalendar: (selected: Date, select: (date: Date) => void) => ReactNode;
}

/** A modal card over the app: the day about to be picked, a calendar, and "取消" / "确定". */
export function DatePickerDialog({ request, renderCalendar }: DatePickerDialogProps) {
  // `initialDate` is read on mount only, so hosts key the dialog by `request.id` to start each
  // request afresh. `datePicker.show` has already moved it into the range, so confirming without
  // touching the calendar yields a selectable day.
  const [selected, setSelected] = useState(request.initialDate);
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="关闭日期选择" onPress={() => datePicker.cancel(request.id)} />
      <View style={styles.card}>
        <View style={styles.heading}>
          <Text style={styles.year}>{`${selected.getFullYear()}年`}</Text>
          <Text style={styles.day}>{`${selected.getMonth() + 1}月${selected.getDate()}日`}</Text>
        </View>
        {renderCalendar(selected, setSelected)}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => datePicker.cancel(request.id)}>
            <Text style={styles.actionText}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => datePicker.pick(request.id, selected)}>
            <Text style={styles.actionText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's `overflow: 'hidden'` clips the coloured heading to the rounded corners.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 328, maxWidth: '92%', borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden' },
  heading: { backgroundColor: '#2196F3', paddingHorizontal: 20, paddingVertical: 16 },
  year: { fontSize: 15, color: 'rgba(255,255,255,0.8)' },
  day: { fontSize: 28, color: '#ffffff', marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 15, color: '#2196F3' },
});
