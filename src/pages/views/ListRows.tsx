import { Pressable, StyleSheet, Text, View } from 'react-native';

export const CHOSEN_BLUE = '#3366CC';

/** The ground of a list row: light blue-grey at even positions (the first included), white at odd ones. */
export function rowGround(index: number): string {
  return index % 2 === 0 ? '#EEF2F8' : '#FFFFFF';
}

/** A row that leads on: its text and a grey forward arrow; a plain row without `onPress`. */
export function ListRow({ text, index, onPress }: { text: string; index: number; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={[styles.row, { backgroundColor: rowGround(index) }]}>
      <Text style={styles.text}>{text}</Text>
      {onPress ? <Text style={styles.arrow}>›</Text> : null}
    </Pressable>
  );
}

/** A rounded tick box: blue with a white tick when chosen, an empty light grey frame otherwise. */
export function TickBox({ chosen }: { chosen: boolean }) {
  return (
    <View testID={chosen ? 'tick-chosen' : 'tick-empty'} style={[styles.box, chosen ? styles.boxChosen : styles.boxEmpty]}>
      {chosen ? <View style={styles.tick} /> : null}
    </View>
  );
}

interface TickRowProps {
  title: string;
  /** Grey lines under the title. */
  details?: readonly string[];
  chosen: boolean;
  index: number;
  onPress: () => void;
}

/** A row of a multiple choice: the title (blue when chosen), its details and the tick box at the right. */
export function TickRow({ title, details = [], chosen, index, onPress }: TickRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.row, { backgroundColor: rowGround(index) }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: chosen ? CHOSEN_BLUE : '#282828' }]}>{title}</Text>
        {details.map((line, lineIndex) => (
          <Text key={lineIndex} style={styles.detail}>
            {line}
          </Text>
        ))}
      </View>
      <TickBox chosen={chosen} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15, paddingVertical: 10 },
  text: { flex: 1, fontSize: 15, color: '#333333' },
  arrow: { fontSize: 22, color: '#A0A0A0', marginLeft: 8 },
  texts: { flex: 1 },
  title: { fontSize: 14 },
  detail: { marginTop: 3, fontSize: 12, color: '#999999' },
  box: { width: 18, height: 18, marginLeft: 10, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxChosen: { backgroundColor: CHOSEN_BLUE },
  boxEmpty: { borderWidth: 1, borderColor: '#D0D0D0', backgroundColor: '#FFFFFF' },
  // A tick drawn from two borders of a rotated box, so it needs no glyph from the font.
  tick: { width: 5, height: 9, marginTop: -2, borderRightWidth: 2, borderBottomWidth: 2, borderColor: '#FFFFFF', transform: [{ rotate: '45deg' }] },
});
