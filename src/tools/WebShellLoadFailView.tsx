/*
 * Draws a white panel with a picture, a message and a bordered button; it keeps no state and hands
 * each press to `onRefresh`, so what a retry does is the caller's choice.
 */
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

/**
 * The bundler resolves an image `require` while building, so the path has to stay a literal
 * string.
 */
const LOAD_FAILED = require('../../assets/images/load_failed.png');
const RELOAD = require('../../assets/images/load_failed_reload.png');

/** `_loadFailView`: the page could not be loaded; "刷新" tries again once the server can be reached. */
export function WebShellLoadFailView({ onRefresh }: { onRefresh: () => void }) {
  // The hook renders again when the window changes size, so a rotation moves the content too: a
  // window 800 high gives a top padding of 160.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.area, { paddingTop: height / 5 }]}>
      <Image source={LOAD_FAILED} style={styles.image} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>页面无法加载...</Text>
      <TouchableOpacity accessibilityRole="button" onPress={onRefresh} style={styles.button} activeOpacity={0.7}>
        <Image source={RELOAD} style={styles.buttonIcon} />
        <Text style={styles.buttonText}>刷新</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  image: { width: 160, height: 120 },
  text: { marginTop: 16, fontSize: 15, color: '#999999' },
  button: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#3365cb',
    borderRadius: 18,
  },
  buttonIcon: { width: 16, height: 16, marginRight: 6 },
  buttonText: { fontSize: 15, color: '#3365cb' },
});
