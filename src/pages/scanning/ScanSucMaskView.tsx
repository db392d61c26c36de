/*
 * Shows a centred card with the scanned place, three action tiles and a close button. The texts
 * and the actions come from a `ScanSucMask` built from the props; the view itself only draws them
 * and forwards presses. The outer tiles have fixed labels, while the middle one takes its label,
 * and with it its picture, from the mask.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ScanSucMask, type ScanSucMaskProps } from './scan_suc_mask';

const TASK_PACKAGE_IMAGE = require('../../../assets/images/qrcode_rwb.png');
const CHECK_IMAGE = require('../../../assets/images/qrcode_gnq.png');
const PHOTO_IMAGE = require('../../../assets/images/qrcode_camera.png');
const SUPPLIES_IMAGE = require('../../../assets/images/qrcode_kyp.png');

const SUCCESS_GREEN = '#19A15F';

/**
 * The label serves both as the visible text and as the name read out by a screen reader, so the
 * two cannot drift apart.
 */
function Tile({ label, image, onPress }: { label: string; image: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <Image source={image} style={styles.tileImage} />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** The card shown after an accepted scan (or "上次扫码"): what was scanned and where to go from there. */
export function ScanSucMaskView(props: ScanSucMaskProps) {
  // React passes a new props object whenever the parent renders this view again, and the mask is
  // then rebuilt. Nothing that must outlive such a render may be kept in the mask object.
  const mask = useMemo(() => new ScanSucMask(props), [props]);
  // This text also selects the picture: exactly "功能区拍照" gives the camera image and any other value
  // the check image. Rewording that label in the mask means changing the comparison below too.
  const middle = mask.middleTile;
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.title}>{mask.title}</Text>
        <Text numberOfLines={1} style={styles.place}>
          {mask.placeName}
        </Text>
        <Text style={styles.hint}>您还可以执行以下操作</Text>
        <View style={styles.tiles}>
          <Tile label="查看任务包" image={TASK_PACKAGE_IMAGE} onPress={() => mask.taskPackage()} />
          <Tile label={middle} image={middle === '功能区拍照' ? PHOTO_IMAGE : CHECK_IMAGE} onPress={() => mask.middleAction()} />
          <Tile label="客用品补充" image={SUPPLIES_IMAGE} onPress={() => mask.stuffFilling()} />
        </View>
        <View style={styles.divider} />
        <Pressable accessibilityRole="button" onPress={() => mask.close()} style={styles.close}>
          <Text style={styles.closeText}>{'  关闭  '}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card's size is fixed, and the tile row takes the height left between the hint and the
 * divider. Its three tiles share the width evenly: (300 - 2 × 10) / 3, about 93 each.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, height: 260, borderRadius: 10, backgroundColor: '#FFFFFF', paddingTop: 20, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: SUCCESS_GREEN },
  place: { marginTop: 10, paddingHorizontal: 15, fontSize: 15, color: '#333333', textAlign: 'center' },
  hint: { marginTop: 10, fontSize: 13, color: '#8C8C8C' },
  tiles: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 10 },
  tile: { flex: 1, alignItems: 'center' },
  tileImage: { width: 44, height: 44 },
  tileLabel: { marginTop: 6, fontSize: 13, color: '#333333' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#D9D9D9' },
  close: { height: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, color: '#3366CC' },
});
