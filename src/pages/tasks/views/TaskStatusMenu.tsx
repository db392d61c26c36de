import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUS_MENU, statusMenuLabel } from '../task_list_kinds';

/** The status drop-down of a task list: shows the chosen entry ("全部" before any choice). */
export function TaskStatusMenu({ value, onChosen }: { value: number | null; onChosen: (value: number) => void }) {
  const box = useRef<View>(null);
  const [open, setOpen] = useState(false);
  /** Where the menu drops down: under the box once it has been measured. */
  const [position, setPosition] = useState({ left: 15, top: 100 });
  const openMenu = () => {
    setOpen(true);
    box.current?.measureInWindow((x, y, _width, height) => setPosition({ left: x, top: y + height + 4 }));
  };
  const choose = (entry: number) => {
    setOpen(false);
    onChosen(entry);
  };
  return (
    <>
      <Pressable ref={box} accessibilityRole="button" accessibilityLabel="状态筛选" style={styles.box} onPress={openMenu}>
        <Text style={styles.label}>{statusMenuLabel(value)}</Text>
        <Text style={styles.arrow}>▼</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={[styles.menu, position]}>
            {STATUS_MENU.map((entry) => (
              <Pressable key={entry.value} accessibilityRole="menuitem" style={styles.entry} onPress={() => choose(entry.value)}>
                <Text style={[styles.entryText, entry.value === value && styles.chosen]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 10, marginRight: 10, borderRadius: 6, backgroundColor: '#F2F2F2' },
  label: { fontSize: 14, color: '#333333', minWidth: 42 },
  arrow: { fontSize: 10, color: '#3366CC', marginLeft: 4 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    width: 100,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  entry: { height: 36, justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { fontSize: 14, color: '#333333' },
  chosen: { color: '#3366CC' },
});
