import { useEffect, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppProcess } from './app_process';
import { modalLayer, type ModalPlacement, type OpenModal } from './modal_layer';

const readOpen = () => modalLayer.open;

const placementStyles: Record<ModalPlacement, ViewStyle> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  top: { justifyContent: 'flex-start', alignItems: 'center' },
  fill: { alignItems: 'stretch' },
};

function ModalFrame({ modal }: { modal: OpenModal }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} accessibilityViewIsModal>
      {/* Under the content, so a touch on the content never reaches it; it takes every touch around. */}
      <Pressable
        testID="modal-backdrop"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: modal.backdropColor }]}
        onPress={() => modalLayer.dismiss(modal.id)}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, placementStyles[modal.placement]]}
      >
        {modal.content}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Draws the open modal content above the pages. While any is open, the system back button of `appProcess`
 * belongs to the top one; screens mounted without it (tests) have no back button.
 */
export function ModalLayerHost({ appProcess }: { appProcess?: AppProcess }) {
  const open = useSyncExternalStore((listener) => modalLayer.subscribe(listener), readOpen, readOpen);
  const top = open[open.length - 1];

  useEffect(() => {
    if (!top || !appProcess) return;
    return appProcess.onBackPress(() => {
      modalLayer.dismiss(top.id);
      return true;
    });
  }, [top, appProcess]);

  return (
    <>
      {open.map((modal) => (
        <ModalFrame key={modal.id} modal={modal} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // Above the pages, below the alert dialogs, toasts and loading overlays that a content may raise.
  layer: { zIndex: 800 },
});
