import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { popPage } from '../../../main/navigation';

/**
 * A pushed page's white title bar: the back arrow, the centred title and an optional action on the right.
 * The arrow closes the page unless the page handles its own back (`onBack`).
 */
export function PageTitleBar({ title, action, onBack }: { title: string; action?: ReactNode; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={onBack ?? (() => popPage())} style={styles.side}>
        <Text style={styles.backIcon}>‹</Text>
      </TouchableOpacity>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.side}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  side: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 26, color: '#333333' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' },
});
