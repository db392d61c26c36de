import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

interface DropDownMenuProps {
  /** What the box shows: the chosen entry. */
  label: string;
  accessibilityLabel: string;
  entries: readonly string[];
  /** The entry drawn as chosen in the open menu; none when negative. */
  chosenIndex: number;
  onChosen: (index: number) => void;
  /** The closed box; its background and size are the caller's. */
  style?: StyleProp<ViewStyle>;
}

/** A box showing the chosen entry with a drop-down arrow; a tap opens the entries under it. */
export function DropDownMenu({ label, accessibilityLabel, entries, chosenIndex, onChosen, style }: DropDownMenuProps) {
  const box = useRef<View>(null);
  const [open, setOpen] = useState(false);
  /** Where the menu drops down: under the box once it has been measured, at least as wide. */
  const [position, setPosition] = useState({ left: 15, top: 100, minWidth: 100 });
  const openMenu = () => {
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => setPosition({ left: x, top: y + height + 4, minWidth: Math.max(width, 100) }));
  };
  const choose = (index: number) => {
    setOpen(false);
    onChosen(index);
  };
  return (
    <>
      <Pressable ref={box} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={[styles.box, style]} onPress={openMenu}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.arrow}>▼</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={[styles.menu, position]}>
            <ScrollView style={styles.scroll}>
              {entries.map((entry, index) => (
                <Pressable key={index} accessibilityRole="menuitem" style={styles.entry} onPress={() => choose(index)}>
                  <Text style={[styles.entryText, index === chosenIndex && styles.chosen]}>{entry}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 10, borderRadius: 6 },
  label: { flexShrink: 1, fontSize: 14, color: '#333333', minWidth: 42 },
  arrow: { fontSize: 10, color: '#3366CC', marginLeft: 4 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  scroll: { maxHeight: 320 },
  entry: { height: 36, justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { fontSize: 14, color: '#333333' },
  chosen: { color: '#3366CC' },
});
