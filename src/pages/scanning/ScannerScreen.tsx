/*
 * Draws the scanner page in layers and leaves the scanning itself to the `state` it is given. The
 * platform's scanner view lies at the bottom and receives the state's channel; the dimmed mask,
 * the hint, the torch and the buttons are drawn over it. Back, torch and last-scan presses all go
 * to methods of the state, which also says whether the scan line runs. Local state holds only the
 * measured body height, from which the line's travel is worked out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageBack } from '../../main/page_back';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { FlashButton } from './FlashButton';
import type { _ScanningStateBase } from './scanning_state';

const SQUARE = require('../../../assets/images/qr_scan_square.png');
const LINE = require('../../../assets/images/qr_scan_line.png');

/**
 * Side of the square window. The styles, the hint's position and the height of the band below all
 * use it, so they move together when it changes.
 */
const WINDOW = 233;
const LINE_HEIGHT = 6;
const SCAN_LINE_MS = 3000;
const DIM = 'rgba(0,0,0,0.5)';
/** The gap from the torch button's row to the button row under it. */
const BUTTON_ROW_DROP = 78;
const BUTTON_ROW_HEIGHT = 32;

/** The scan line: from the window's top edge down to `lowest` (from the body's top) in 3 seconds, again and again. */
function ScanLine({ running, windowTop, lowest }: { running: boolean; windowTop: number; lowest: number }) {
  // Held in a ref so that the same animated value survives re-renders; a new one per render would
  // cut the line off from the running loop.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // While not running, no loop is started and the line rests where the last cleanup stopped it.
    // The next start sets it back to the top.
    if (!running) return undefined;
    progress.setValue(0);
    // The native driver can animate a transform off the JavaScript thread; on the web there is
    // none, so it is turned off there.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Runs when `running` changes and on unmount, so two loops never drive the same value.
    return () => loop.stop();
  }, [running, progress]);
  // Both values are measured from the body's top, so their difference is the shift inside the
  // window. On a low screen it would turn negative and is held at 0, which leaves the line at the
  // top edge.
  const travel = Math.max(lowest - windowTop, 0);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  return <Animated.Image source={LINE} style={[styles.line, { transform: [{ translateY }] }]} resizeMode="stretch" />;
}

/** The white-outlined buttons of the row at the bottom. */
export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.outlined}>
      <Text style={styles.outlinedText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The scanner page's screen, the same on both pages: the black title bar, the scanner view under a dimmed
 * mask with its window and scan line, the hint, the torch and the row of buttons (`extraButtons` after
 * "上次扫码").
 */
export function ScannerScreen({ state, extraButtons }: { state: _ScanningStateBase; extraButtons?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  // The full screen height stands in until `onLayout` reports the real body height, which is
  // smaller by the title bar.
  const [bodyHeight, setBodyHeight] = useState(screen.height);
  // Gives the system's way back the same handler as the arrow in the title bar.
  usePageBack(() => void state._onBack());
  const { ScannerView } = InitSyncTool.platform.scanner;
  // A fifth of the whole screen's height, not of the body's, though it is used as an offset inside
  // the body.
  const windowTop = screen.height / 5;
  // Height left under the window. With a screen of 800 and a body of 720, `windowTop` is 160 and
  // this is 720 - 160 - 233 = 327. The line then gets 327 + 7 = 334 as its lowest point and
  // travels 334 - 160 = 174.
  const bandBelow = Math.max(bodyHeight - windowTop - WINDOW, 0);
  const lastCode = state.lastScannedCode();
  // Devices without a bottom inset get a margin of 17. The torch is placed from the same base: an
  // inset of 34 puts the button row at 34 and the torch at 34 + 78 = 112.
  const bottom = insets.bottom > 0 ? insets.bottom : 17;
  // Later siblings are drawn on top, so the order matters: scanner view, mask, then hint, torch
  // and buttons, which stay undimmed. The mask takes no touches, so they pass through to the
  // scanner view. Without a `ScannerView` a notice fills its place, and the rest of the screen is
  // still drawn.
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={() => void state._onBack()} style={styles.side}>
            <Text style={styles.backIcon}>‹</Text>
          </TouchableOpacity>
          <Text accessibilityRole="header" style={styles.title}>
            扫码
          </Text>
          <View style={styles.side} />
        </View>
      </View>
      <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
        {ScannerView ? (
          <ScannerView channel={state.channel} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <Text style={styles.unsupported}>不支持的平台</Text>
          </View>
        )}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[styles.dim, { height: windowTop }]} />
          <View style={styles.windowRow}>
            <View style={[styles.dim, styles.grow]} />
            <View style={styles.window}>
              <Image source={SQUARE} style={StyleSheet.absoluteFill} />
              <ScanLine running={state.scanLineRunning} windowTop={windowTop} lowest={bandBelow + 7} />
            </View>
            <View style={[styles.dim, styles.grow]} />
          </View>
          <View style={[styles.dim, styles.grow]} />
        </View>
        <Text style={[styles.hint, { top: windowTop + WINDOW + 10 }]} pointerEvents="none">
          请将二维码放入框内，即可自动扫码
        </Text>
        <View style={[styles.flash, { bottom: bottom + BUTTON_ROW_DROP }]}>
          <FlashButton onChanged={(on) => state._onFlashChanged(on)} />
        </View>
        <View style={[styles.buttonRow, { bottom }]}>
          {lastCode !== null ? <OutlinedButton label="上次扫码" onPress={() => void state._lastQRCode()} /> : null}
          {extraButtons}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleBar: { backgroundColor: '#000000' },
  barRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 28, color: '#ffffff' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#ffffff' },
  body: { flex: 1, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  unsupported: { fontSize: 16, color: '#ffffff' },
  dim: { backgroundColor: DIM },
  grow: { flex: 1 },
  windowRow: { flexDirection: 'row', height: WINDOW },
  // The line never shows outside the window, whatever the screen's height.
  window: { width: WINDOW, height: WINDOW, overflow: 'hidden' },
  line: { position: 'absolute', left: 0, top: 0, width: WINDOW, height: LINE_HEIGHT },
  hint: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 14, color: '#ffffff' },
  flash: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  buttonRow: { position: 'absolute', right: 15, left: 15, height: BUTTON_ROW_HEIGHT, flexDirection: 'row', justifyContent: 'flex-end' },
  outlined: {
    minWidth: 70,
    height: BUTTON_ROW_HEIGHT,
    marginLeft: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#ffffff',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 14, color: '#ffffff' },
});
