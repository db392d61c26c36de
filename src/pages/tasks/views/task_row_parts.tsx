import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

export const ROW_DIVIDER = '#EEEEEE';
export const LABEL_GREY = '#8C8C8C';
export const REQUIRED_RED = '#F44336';
export const TASK_BLUE = '#3366CC';

/** A row of a task form: full width on white, opened by the thin divider that joins stacked rows into a list. */
export function TaskRow({ children, style, divider = true }: { children: ReactNode; style?: ViewStyle; divider?: boolean }) {
  return <View style={[rowStyles.row, divider && rowStyles.divider, style]}>{children}</View>;
}

/** A row's label, after the red mark of a required entry. */
export function RowLabel({ title, necessary = false }: { title: string; necessary?: boolean }) {
  return (
    <View style={rowStyles.labelLine}>
      {necessary && <Text style={rowStyles.required}>*</Text>}
      <Text style={rowStyles.label}>{title}</Text>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 12, minHeight: 48 },
  divider: { borderTopWidth: 1, borderTopColor: ROW_DIVIDER },
  labelLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  topAligned: { alignItems: 'flex-start' },
  required: { color: REQUIRED_RED, fontSize: 15, marginRight: 2 },
  label: { color: LABEL_GREY, fontSize: 15, flexShrink: 1 },
  /** A small bordered box for a number; the user of it sets its width. */
  numberBox: {
    height: 32,
    paddingVertical: 0,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 15,
    color: '#333333',
  },
});
