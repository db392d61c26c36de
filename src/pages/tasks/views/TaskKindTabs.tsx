/*
 * Draws one tab per entry of `tabs` and reports a tap as that kind's type; which tab is selected
 * is decided by the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TaskListType } from '../../../task_handler/TaskModels';
import type { TaskKindStyle } from '../task_list_kinds';

export interface TaskKindTab {
  kind: TaskKindStyle;
  /**
   * Appended to the tab label with no space between, so a separator or brackets must already be
   * part of this text.
   */
  count: string;
  selected: boolean;
}

/** The row of kind tabs: each its label followed by its count, the selected one filled in its colour. */
export function TaskKindTabs({ tabs, onTap }: { tabs: readonly TaskKindTab[]; onTap: (type: TaskListType) => void }) {
  // Tabs are keyed by kind.code, so two entries must not share a code. The selected tab reports
  // taps too.
  return (
    <View style={styles.row}>
      {tabs.map(({ kind, count, selected }) => (
        <Pressable
          key={kind.code}
          accessibilityRole="tab"
          accessibilityState={{ selected }}
          style={[styles.tab, { borderColor: kind.color }, selected && { backgroundColor: kind.color }]}
          onPress={() => onTap(kind.type)}
        >
          <Text style={[styles.text, { color: selected ? '#ffffff' : kind.color }]}>{kind.tabLabel + count}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingBottom: 10, backgroundColor: '#ffffff' },
  tab: { marginRight: 10, paddingHorizontal: 10, height: 26, justifyContent: 'center', borderRadius: 4, borderWidth: StyleSheet.hairlineWidth * 2 },
  text: { fontSize: 13 },
});
