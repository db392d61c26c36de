/*
 * Renders a camera page that shows either the live preview or the picture just taken, with an
 * optional framing outline on top and a button bar below. The state object holds what was captured
 * and carries out each button's action, while the components here only read it and forward
 * presses. Android gets a preview box of fixed proportions with the bar beneath it, and other
 * platforms get a full-screen preview with the bar laid over it. Later siblings paint over earlier
 * ones, so picture, outline, bar must stay in that order.
 */
import { useMemo } from 'react';
import { Dimensions, Image, PixelRatio, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../main/navigation';
import { usePageState } from '../pages/page_state';
import { Picture } from '../platform/Picture';
import { InitSyncTool } from './init_sync_tool';
import { _CameraToolState, CameraToolType, FRAMED_ASPECT_RATIO, type CameraToolProps } from './camera_tool_state';

export { CameraToolType, type CameraToolProps } from './camera_tool_state';

/**
 * Height of the button row, and also the least height of the bar around it on both layouts.
 * Outside Android the bottom inset is added to it: an inset of 34 gives a bar 134 high.
 */
const CONTROL_BAR_HEIGHT = 100;
const DIM = 'rgba(0,0,0,0.5)';

/**
 * Null means the mode has no outline. The aspect is height divided by width, so multiplying by the
 * page width gives the drawn height: at width 390 the portrait outline is 390 * 1000 / 750 = 520
 * high.
 */
const outlines: Record<CameraToolType, { image: ImageSourcePropType; aspect: number } | null> = {
  [CameraToolType.normal]: null,
  [CameraToolType.portrait]: { image: require('../../assets/images/camera_face_line.png'), aspect: 1000 / 750 },
  [CameraToolType.idCardHeader]: { image: require('../../assets/images/camera_id_header.png'), aspect: 1333 / 750 },
  [CameraToolType.idCardBack]: { image: require('../../assets/images/camera_id_back.png'), aspect: 1333 / 750 },
};

/**
 * Card modes differ in two places: on Android their outline is pinned to the top of the preview
 * without bands, and elsewhere they make the bar transparent so the dimmed band shows behind the
 * buttons.
 */
const isCardMode = (type: CameraToolType) => type === CameraToolType.idCardHeader || type === CameraToolType.idCardBack;

/** The outline image across the full width, with dimmed bands above and below filling the height. */
function BandedOutline({ type, width }: { type: CameraToolType; width: number }) {
  const outline = outlines[type];
  if (!outline) return null;
  // Both bands have flex 1 and share equally what the image leaves over, which centres it. In a
  // container 844 high with a 520 high outline, each band gets 162. Touches pass through the whole
  // overlay.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.band} />
      <Image source={outline.image} style={{ width, height: width * outline.aspect }} resizeMode="stretch" />
      <View style={styles.band} />
    </View>
  );
}

function IconButton({ label, image, size, onPress }: { label: string; image: ImageSourcePropType; size: number; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <Image source={image} style={{ width: size, height: size }} />
    </TouchableOpacity>
  );
}

/**
 * The captured flag alone picks the buttons: shutter before a picture exists, confirm and retake
 * after. The right side view is rendered even when empty, because two equal flex sides keep the
 * middle button centred.
 */
function ControlBar({ state }: { state: _CameraToolState }) {
  return (
    <View style={styles.controls}>
      <View style={styles.side}>
        <IconButton label="取消" image={require('../../assets/images/camera_cancel.png')} size={30} onPress={() => void state.onCancel()} />
      </View>
      {state.captured ? (
        <IconButton label="确认" image={require('../../assets/images/camera_confirm.png')} size={40} onPress={() => void state.onConfirm()} />
      ) : (
        <IconButton label="拍照" image={require('../../assets/images/camera_circle.png')} size={67} onPress={() => state.onShutter()} />
      )}
      <View style={[styles.side, styles.sideEnd]}>
        {state.captured ? <IconButton label="重拍" image={require('../../assets/images/camera_refresh.png')} size={30} onPress={() => state.onRetake()} /> : null}
      </View>
    </View>
  );
}

/** The live preview, or where the platform has none, the text saying so. */
function Preview({ state, params }: { state: _CameraToolState; params: ReturnType<_CameraToolState['creationParams']> }) {
  // Needs a capitalised local name, since JSX treats a lowercase tag as a built-in element.
  const { PreviewView } = InitSyncTool.platform.camera;
  if (!PreviewView) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <Text style={styles.unsupported}>不支持的平台</Text>
      </View>
    );
  }
  return <PreviewView channel={state.channel} creationParams={params} style={StyleSheet.absoluteFill} />;
}

/** Takes one picture with the device camera; the confirmed picture's path is the page's result. */
export function CameraTool(props: CameraToolProps) {
  const state = usePageState(() => new _CameraToolState(props, appNavigator));
  const os = InitSyncTool.platform.device.os;
  const page = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The whole display, unlike the window size above, which drives the layout. This call does not
  // subscribe to changes, so a new value is only picked up on the next render.
  const screen = Dimensions.get('screen');
  const pixelRatio = PixelRatio.get();
  // The view is created again whenever these change, so they are made once per screen size.
  const params = useMemo(
    () => state.creationParams(os, { width: screen.width, height: screen.height, pixelRatio }),
    [state, os, screen.width, screen.height, pixelRatio],
  );
  // Checked for null together with the captured flag below, so a missing path falls back to the
  // live preview instead of an empty picture.
  const picture = state.capturedPath;

  if (os === 'android') {
    const previewHeight = page.width * FRAMED_ASPECT_RATIO;
    // The bar takes the height left under the preview but never less than its buttons need. With a
    // window of 800, a top inset of 24 and a preview of 640 it gets 136. With a preview of 720
    // only 56 remain, so it becomes 100 and covers the lowest 44 of the preview.
    const barHeight = Math.max(page.height - insets.top - previewHeight, CONTROL_BAR_HEIGHT);
    const outline = outlines[props.type];
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={{ width: page.width, height: previewHeight }}>
          {state.captured && picture !== null ? <Picture source={picture} fit="fill" style={StyleSheet.absoluteFill} /> : <Preview state={state} params={params} />}
          {props.type === CameraToolType.portrait ? <BandedOutline type={props.type} width={page.width} /> : null}
          {outline && isCardMode(props.type) ? (
            <Image source={outline.image} style={[styles.cardOutline, { width: page.width, height: page.width * outline.aspect }]} resizeMode="stretch" />
          ) : null}
        </View>
        <View style={[styles.androidBar, { height: barHeight }]}>
          <ControlBar state={state} />
        </View>
      </View>
    );
  }

  // The captured picture keeps its proportions here, and the black view behind it fills whatever
  // it leaves uncovered.
  return (
    <View style={styles.page}>
      {state.captured && picture !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.captured]}>
          <Picture source={picture} fit="contain" style={StyleSheet.absoluteFill} />
        </View>
      ) : (
        <Preview state={state} params={params} />
      )}
      <BandedOutline type={props.type} width={page.width} />
      <View style={[styles.iosBar, { paddingBottom: insets.bottom }, isCardMode(props.type) ? styles.clear : styles.black]}>
        <ControlBar state={state} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  unsupported: { fontSize: 16, color: '#ffffff' },
  captured: { backgroundColor: '#000000' },
  band: { flex: 1, backgroundColor: DIM },
  cardOutline: { position: 'absolute', top: 0, left: 0 },
  androidBar: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'center', backgroundColor: DIM },
  iosBar: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: CONTROL_BAR_HEIGHT },
  black: { backgroundColor: '#000000' },
  clear: { backgroundColor: 'transparent' },
  controls: { height: CONTROL_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 28.5 },
  side: { flex: 1, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
});
