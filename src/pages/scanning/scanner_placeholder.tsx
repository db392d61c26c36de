/*
 * Draws a static black screen with a title bar whose back button pops the page; it holds no state
 * of its own.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '../../main/navigation';

/** The scanner's frame until the native scanner view is wired in: a dark page with a way back. */
export function ScannerPlaceholder() {
  // Padding the page, not the bar, keeps the bar's full 48 below the status bar: an inset of 44
  // puts it at 44 to 92.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={() => popPage()} style={styles.back}>
          <Text style={styles.backIcon}>‹</Text>
        </TouchableOpacity>
        <Text style={styles.title}>二维码扫描</Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * `back` also sizes the empty view on the right, so the title stays centred: 360 wide leaves it
 * 264.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 28, color: '#ffffff' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#ffffff' },
});
