import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** The blue button across the bottom of a picker; `children` follow the label in smaller type. */
export function WideButton({ label, onPress, children }: { label: string; onPress: () => void; children?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>
        {label}
        {children ? <Text style={styles.small}>{children}</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 48, margin: 15, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: '#3366CC' },
  label: { fontSize: 16, color: '#FFFFFF' },
  small: { fontSize: 12 },
});
