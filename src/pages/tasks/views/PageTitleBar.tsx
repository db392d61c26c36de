import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { popPage } from '../../../main/navigation';

/**
 * A pushed page's white title bar: the back arrow, the centred title and an optional action on the right.
 * The arrow closes the page unless the page handles its own back (`onBack`).
 */
export function PageTitleBar({ title, action, onBack }: { title: string; action?: ReactNode; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {/* Centred on the bar whatever the width of the action beside it. */}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={onBack ?? (() => popPage())} style={styles.side}>
        <Text style={styles.backIcon}>‹</Text>
      </TouchableOpacity>
      <View style={[styles.side, styles.action]}>{action}</View>
    </View>
  );
}

/** A blue text action for the title bar. */
export function TitleBarTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#ffffff' },
  side: { minWidth: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  action: { alignItems: 'stretch' },
  backIcon: { fontSize: 26, color: '#333333' },
  title: { position: 'absolute', left: 84, right: 84, textAlign: 'center', fontSize: 18, color: '#333333' },
  textButton: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  textLabel: { fontSize: 15, color: '#3366CC' },
});
