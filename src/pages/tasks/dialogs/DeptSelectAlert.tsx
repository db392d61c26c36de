/*
 * Draws the department sheet as a strip of the departments chosen so far above a list of the
 * current level. Tapping a row calls `choose`, which either extends the path or closes the sheet
 * with that department; tapping a strip entry shortens the path. Both areas follow from the same
 * path, so they change together on one redraw.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageState } from '../../page_state';
import { CrossIcon } from '../views/task_icons';
import { TASK_BLUE } from '../views/task_row_parts';
import type { DeptSelectAlertState } from './dept_select_alert_state';

export function DeptSelectAlert({ dialog }: { dialog: DeptSelectAlertState }) {
  usePageState(() => dialog);
  const { bottom } = useSafeAreaInsets();
  // `level` is computed from `path`: the root departments while the path is empty, otherwise the
  // children of its last entry. Tapping entry 1 of a three-entry path keeps entry 0 alone, so the
  // list shows the siblings among which entry 1 was chosen.
  const { path, level } = dialog;
  // Row keys join the id with the index, because an id may be absent and the index keeps such rows
  // distinct. The bar marks the last path entry, whose children are listed.
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      <View style={styles.header}>
        <Text style={styles.title}>请选择</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => dialog.cancel()} hitSlop={10}>
          <CrossIcon color={TASK_BLUE} size={20} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {path.map((dept, index) => (
          <Pressable key={index} accessibilityRole="button" onPress={() => dialog.cutPathAt(index)} style={styles.entry}>
            <Text style={styles.entryText}>{dept.name ?? ''}</Text>
            {index === path.length - 1 && <View style={styles.bar} testID="dept-path-current" />}
          </Pressable>
        ))}
      </ScrollView>
      <ScrollView style={styles.list}>
        {level.map((dept, index) => (
          <Pressable key={`${dept.id ?? ''}-${index}`} accessibilityRole="button" onPress={() => dialog.choose(dept)} style={styles.row}>
            <Text style={styles.rowText}>{dept.name ?? ''}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the row style and the list height, 5 * 44 = 220, so the sheet keeps its height however
 * many departments a level has; longer levels scroll.
 */
const ROW_HEIGHT = 44;

const styles = StyleSheet.create({
  // Room for the title, the strip and about five rows.
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { color: TASK_BLUE, fontSize: 16 },
  strip: { flexGrow: 0, height: 40, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  stripContent: { paddingHorizontal: 8, alignItems: 'stretch' },
  entry: { paddingHorizontal: 8, justifyContent: 'center' },
  entryText: { color: '#333333', fontSize: 15 },
  bar: { position: 'absolute', bottom: 4, alignSelf: 'center', width: 20, height: 3, borderRadius: 1.5, backgroundColor: TASK_BLUE },
  list: { height: 5 * ROW_HEIGHT, flexGrow: 0 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { color: '#333333', fontSize: 15 },
});
