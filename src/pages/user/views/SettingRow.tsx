import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

const ARROW = require('../../../../assets/images/user_center_blue_arrow.png');

export interface SettingRowProps {
  title: string;
  /** Blue italic text before the arrow (the cache size, the version). */
  detail?: string;
  arrow?: boolean;
  onPress: () => void;
}

/** A 50-point row of the user pages: its label, an optional detail and arrow, and a thin divider below. */
export function SettingRow({ title, detail, arrow = true, onPress }: SettingRowProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.end}>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        {arrow ? <Image source={ARROW} style={styles.arrow} /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  end: { flexDirection: 'row', alignItems: 'center' },
  detail: { fontSize: 14, color: '#3366CC', fontStyle: 'italic', marginRight: 4 },
  arrow: { width: 16, height: 16 },
});
