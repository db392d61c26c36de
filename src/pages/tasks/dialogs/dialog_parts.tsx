/*
 * Holds the frame, the button pair and the blue shared by the centred dialogs. Neither component
 * has state: a dialog passes its content as children and its own cancel and confirm handlers,
 * which decide whether the dialog closes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const DIALOG_BLUE = '#558EFF';

/** The white card of a centred dialog. */
export function DialogCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      {children}
    </View>
  );
}

/** "取消" and "确定" side by side at the foot of a centred dialog. */
export function DialogButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // Both buttons have `flex: 1`, so they split the width left by the 14-point gap equally.
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card follows its parent's width up to the cap: 86% of 400 is 344, while 86% of 500 would be
 * 430 and is held at 380.
 */
const styles = StyleSheet.create({
  card: { width: '86%', maxWidth: 380, backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 14 },
  button: { flex: 1, height: 38, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#E5E5E5' },
  confirm: { backgroundColor: DIALOG_BLUE },
  cancelText: { color: '#323233', fontSize: 15 },
  confirmText: { color: '#ffffff', fontSize: 15 },
});
