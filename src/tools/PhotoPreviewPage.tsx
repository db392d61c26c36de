/*
 * Shows the photos side by side in a horizontal pager, each page exactly as large as the window,
 * with a counter and a close button on top. Scroll offsets are turned into page numbers for the
 * state object, which in return supplies the counter, the loading texts and the page to open on.
 * Each picture reports its loading to that state, while its zoom reports stay in this component
 * and lock the paging.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../main/navigation';
import { usePageState } from '../pages/page_state';
import { _PhotoPreviewPageState, type PhotoPreviewPageProps } from './photo_preview_state';
import { ZoomablePicture } from './ZoomablePicture';

export type { PhotoPreviewPageProps } from './photo_preview_state';

/** The full-screen gallery: swipe between the photos, zoom one, close. */
export function PhotoPreviewPage(props: PhotoPreviewPageProps) {
  const state = usePageState(() => new _PhotoPreviewPageState(props, appNavigator));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  // One flag serves all pages. While it is true the pager does not scroll, so dragging across an
  // enlarged photo does not swipe to the next one.
  const [zoomed, setZoomed] = useState(false);
  // Rounding switches the page at the halfway point: at width 400, offset 590 gives page 1 and 610
  // gives page 2. The width is a dependency because a stale one would give wrong pages after the
  // window is resized.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => state.onPageChanged(Math.round(event.nativeEvent.contentOffset.x / width)),
    [state, width],
  );
  return (
    <View style={styles.page}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        overScrollMode="always"
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // Opens on the initial photo once the pager knows its width.
        onLayout={() => pager.current?.scrollTo({ x: state.index * width, animated: false })}
        testID="photo-pager"
      >
        {props.photos.map((photo, page) => {
          // Null hides the overlay.
          const loading = state.loadingText(page);
          // The position in the key keeps it unique when the same photo is listed twice. The
          // explicit size makes each page match the pager's snapping step and the division in the
          // scroll handler.
          return (
            <View key={`${page}-${photo}`} style={{ width, height }}>
              <ZoomablePicture
                source={photo}
                width={width}
                height={height}
                onZoomed={setZoomed}
                onProgress={(loaded, total) => state.onProgress(page, loaded, total)}
                onLoad={() => state.onLoaded(page)}
              />
              {loading !== null ? (
                <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
                  <Text style={styles.loading}>{loading}</Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <Text style={[styles.counter, { top: insets.top + 15 }]} pointerEvents="none">
        {state.counter}
      </Text>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={() => state.close()} style={[styles.close, { top: insets.top }]}>
        <Image source={require('../../assets/images/camera_cancel.png')} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 14, color: '#ffffff' },
  counter: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 16, color: '#ffffff' },
  close: { position: 'absolute', right: 10, padding: 6 },
  closeIcon: { width: 24, height: 24 },
});
