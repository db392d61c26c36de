/*
 * Draws the dialogs held by `alertDialogs` and sends taps back to it. A tap calls `press`, which
 * takes the dialog off the list, redraws this host and then resolves the promise its caller got
 * from `showAlertDialog`. The components keep no state, so a dialog stays until one of its buttons
 * is pressed.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { alertDialogs, type AlertDialog } from './alert_dialog';

/**
 * Must return the store's own array: `show` and `press` replace it on a change, and React compares
 * by identity. A copy made here would look new on each read and redraw without end.
 */
const readOpen = () => alertDialogs.open;

/**
 * A button's text is both its key and its answer, so the texts of one dialog must differ. A second
 * tap on an answered dialog does nothing, as `press` no longer finds its id.
 */
function DialogBox({ dialog }: { dialog: AlertDialog }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert">
        <View style={styles.body}>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.content}>{dialog.content}</Text>
        </View>
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <TouchableOpacity
              key={button}
              accessibilityRole="button"
              style={[styles.button, index > 0 && styles.buttonDivider]}
              onPress={() => alertDialogs.press(dialog.id, button)}
            >
              <Text style={styles.buttonText}>{button}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the open alert dialogs above the pages; each takes every touch until it is answered. */
export function AlertDialogHost() {
  const open = useSyncExternalStore((listener) => alertDialogs.subscribe(listener), readOpen, readOpen);
  // Oldest first, so the newest dialog is drawn on top.
  return (
    <>
      {open.map((dialog) => (
        <DialogBox key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', zIndex: 900 },
  box: { width: 270, backgroundColor: '#f8f8f8', borderRadius: 13, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center', marginBottom: 4 },
  content: { fontSize: 13, color: '#000000', textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: '#c8c7cc' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: hairline, borderLeftColor: '#c8c7cc' },
  buttonText: { fontSize: 17, color: '#007aff' },
});
