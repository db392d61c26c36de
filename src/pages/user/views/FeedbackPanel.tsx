/*
 * Shows the feedback form over half the window's height and keeps no state of its own. The text
 * lives in `state`: typing goes out through `onFeedbackChanged`, and the box shows whatever
 * `feedbackText` then holds. Submitting and closing are likewise handed to `state`, so this
 * component never hides itself.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { _UserHelpFeedbackPageState } from '../help_feedback_state';

/** The feedback panel of the help page, on the modal layer: the text box, "提交" and a close icon. */
export function FeedbackPanel({ state }: { state: _UserHelpFeedbackPageState }) {
  // The returned revision is dropped; the call is here to redraw when it changes. Without it the
  // controlled text box would not follow `feedbackText`. Both functions are passed unbound, so
  // they must work without `this`.
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  // Sizes follow the window, rotation included. At a height of 800 the panel is 400 and the field
  // 200; at 480 the panel is 240 and the field stays at its minimum of 60, not 40.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: width - 44, height: height / 2 }]}>
      <View style={styles.header}>
        <Text style={styles.title}>意见反馈</Text>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={() => state._closeFeedbackPanel()} style={styles.close}>
          <Text style={styles.closeIcon}>×</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>反馈内容:</Text>
        <TextInput
          style={[styles.field, { height: Math.max(height / 2 - 200, 60) }]}
          value={state.feedbackText}
          onChangeText={(text) => state.onFeedbackChanged(text)}
          multiline
          textAlignVertical="top"
          accessibilityLabel="反馈内容"
        />
      </View>
      <TouchableOpacity accessibilityRole="button" onPress={() => void state._submitFeedback()} style={styles.submit}>
        <Text style={styles.submitText}>提交</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `close` is positioned absolutely so that it takes no room and the title stays centred; -8
 * against the panel's padding of 16 leaves it 8 from the edge.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 80, backgroundColor: '#ffffff', borderRadius: 10, paddingHorizontal: 16, paddingBottom: 16 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: '#333333' },
  close: { position: 'absolute', right: -8, top: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { fontSize: 26, color: '#999999' },
  body: { flex: 1, flexDirection: 'row' },
  label: { fontSize: 15, color: '#333333', marginRight: 8, paddingTop: 6 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: '#333333',
  },
  submit: {
    alignSelf: 'center',
    minWidth: 100,
    minHeight: 30,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#3366CC',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 15, color: '#3366CC' },
});
