/*
 * Shows a task's photos as a three-column grid beside a label, with deleting and adding while
 * editing. TaskPhotoViewState holds the photo lists and does the work behind each tap, while this
 * component measures the grid and picks which tiles to draw. Each render passes the current props
 * to the state before reading from it. An add tap hands the state a function that opens the source
 * sheet, and the chosen source comes back to the state as a promise.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../../../main/navigation';
import { showModal, type CloseModal } from '../../../platform/modal_layer';
import { Picture } from '../../../platform/Picture';
import { usePageState } from '../../page_state';
import { TaskPhotoViewState, type PhotoSource, type TaskPhotoViewProps } from './task_photo_view_state';

export { TaskPhotoViewKey, TaskPhotoViewState, type StoredPhotoRecord, type TaskPhotoViewProps } from './task_photo_view_state';

const COLUMNS = 3;
/**
 * Used both in the tile width sum and as the grid's style gap; the two must agree or the columns
 * stop fitting the row.
 */
const GAP = 10;

/**
 * The two source buttons close the sheet with their value, and the cancel button closes it with
 * none.
 */
function PhotoSourceSheet({ close }: { close: CloseModal<PhotoSource> }) {
  const insets = useSafeAreaInsets();
  // A plain function returning JSX rather than a component, called once for each source.
  const action = (label: string, source: PhotoSource) => (
    <TouchableOpacity accessibilityRole="button" style={sheet.action} onPress={() => close(source)}>
      <Text style={sheet.actionText}>{label}</Text>
    </TouchableOpacity>
  );
  // The bottom inset is added to the 8 points of padding so that the cancel button stays above the
  // system's home area.
  return (
    <View style={[sheet.frame, { paddingBottom: 8 + insets.bottom }]}>
      <View style={sheet.group}>
        {action('拍照', 'camera')}
        <View style={sheet.divider} />
        {action('从相册选择', 'library')}
      </View>
      <TouchableOpacity accessibilityRole="button" style={[sheet.group, sheet.action, sheet.cancel]} onPress={() => close()}>
        <Text style={[sheet.actionText, sheet.cancelText]}>取消</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The add tile's sheet: "拍照", "从相册选择" or "取消" (and a tap outside), each closing it first. */
export function choosePhotoSource(): Promise<PhotoSource | null> {
  // The result can be null as well as a source, so a caller has to treat null as nothing chosen.
  return showModal<PhotoSource>((close) => <PhotoSourceSheet close={close} />, { placement: 'bottom' });
}

const Placeholder = () => <Image source={require('../../../../assets/images/photo_row_placeholder.png')} style={styles.placeholderIcon} />;

/**
 * A task's photo row: in edit mode a grid of local photos to add (camera, library), view and delete; in
 * display mode the stored photos, from their local copies or the object storage. Pages reach the state
 * through `photoKey`.
 */
export function TaskPhotoView(props: TaskPhotoViewProps) {
  // The factory captures the props of the render that runs it; later props reach the state through
  // updateWidget.
  const state = usePageState(() => new TaskPhotoViewState(props, appNavigator));
  // Runs during render and ahead of the reads of isEditing, photos and displayTiles below, so that
  // those go by the current props.
  state.updateWidget(props);
  // Runs after the first render and again when photoList is a different array. The comparison is
  // by identity, so an array rebuilt on every render starts another resolve each time. The braces
  // and void keep the result from being returned, as React expects an effect to return nothing or
  // a cleanup function.
  useEffect(() => {
    void state.resolveDisplayPhotos();
  }, [state, props.photoList]);
  // Zero until the first layout reports the real width.
  const [gridWidth, setGridWidth] = useState(0);
  // Three tiles and the two gaps between them fill the row: a width of 320 gives (320 - 20) / 3 =
  // 100. The check for zero avoids a negative size before layout.
  const tile = gridWidth > 0 ? (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  const tileBox = { width: tile, height: tile };

  // The index in the editing key keeps keys distinct when the same path occurs twice. The delete
  // bar comes after the picture's button so that it lies on top and takes its own taps. In display
  // mode a local copy is preferred to the url, and a null photo or one with neither shows the
  // placeholder, though a tap there still opens the gallery at that index.
  const tiles = state.isEditing
    ? state.photos.map((path, index) => (
        <View key={`${index}-${path}`} style={[styles.tile, tileBox]}>
          <TouchableOpacity accessibilityRole="imagebutton" accessibilityLabel={`照片${index + 1}`} style={StyleSheet.absoluteFill} onPress={() => state.openGallery(index)}>
            <Picture source={path} fit="cover" style={StyleSheet.absoluteFill} />
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={`删除照片${index + 1}`} style={styles.deleteBar} onPress={() => void state._deletePhoto(index)}>
            <Image source={require('../../../../assets/images/photo_row_delete.png')} style={styles.deleteIcon} />
          </TouchableOpacity>
        </View>
      ))
    : state.displayTiles.map((photo, index) => (
        <TouchableOpacity
          key={index}
          accessibilityRole="imagebutton"
          accessibilityLabel={`照片${index + 1}`}
          style={[styles.tile, tileBox]}
          onPress={() => state.openGallery(index)}
        >
          {photo === null || (photo.localCopy === null && photo.url === '') ? (
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              <Placeholder />
            </View>
          ) : (
            <Picture source={photo.localCopy ?? photo.url} fit="cover" style={StyleSheet.absoluteFill} placeholder={<Placeholder />} testID="display-photo" />
          )}
        </TouchableOpacity>
      ));

  // The grid takes its width from the row through flex, not from its tiles, so resizing the tiles
  // does not change the measured width again.
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        {props.necessary ? <Text style={styles.star}>*</Text> : null}
        <Text style={styles.title}>{props.title}</Text>
      </View>
      <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {tiles}
        {state.showsAddTile ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="添加照片"
            style={[styles.tile, styles.addTile, tileBox]}
            onPress={() => {
              Keyboard.dismiss();
              // The chooser is passed uncalled, which leaves it to the state whether and when the
              // sheet opens.
              void state.onAddTap(choosePhotoSource);
            }}
          >
            <Image source={require('../../../../assets/images/photo_row_add.png')} style={styles.addIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The delete bar's alpha is 100 / 255, about 0.39, so the photo stays visible beneath it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  label: { flexDirection: 'row', width: 90, paddingTop: 2 },
  star: { fontSize: 15, color: '#FF0000', marginRight: 2 },
  title: { fontSize: 15, color: '#8C8C8C' },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: 5, overflow: 'hidden', backgroundColor: '#F5F5F5' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  deleteBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `rgba(0,0,0,${100 / 255})`,
  },
  deleteIcon: { width: 14, height: 14 },
  addTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#D8D8D8', backgroundColor: '#ffffff' },
  addIcon: { width: 30, height: 30 },
  placeholderIcon: { width: 32, height: 32 },
});

/**
 * The cancel button combines the group, action and cancel styles, making it a separate rounded
 * block 8 points below the two sources.
 */
const sheet = StyleSheet.create({
  frame: { paddingHorizontal: 8 },
  group: { borderRadius: 12, backgroundColor: '#ffffff', overflow: 'hidden' },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 18, color: '#007AFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8C7CC' },
  cancel: { marginTop: 8 },
  cancelText: { fontWeight: '600' },
});
