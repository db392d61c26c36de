/*
 * Draws the duration dialog: two typed fields, a grid of presets and the dialog buttons. Typed
 * text and the chosen preset are stored side by side in the state, and they are merged into one
 * text when `confirm` closes the dialog.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePageState } from '../../page_state';
import { RowLabel, rowStyles } from '../views/task_row_parts';
import { DIALOG_BLUE, DialogButtons, DialogCard } from './dialog_parts';
import { DURATION_PRESETS } from './duration_text';
import type { SelectDurationAlertState } from './select_duration_alert_state';

/**
 * A controlled text box with its unit behind it. The number pad is just a keyboard hint: pasted
 * text reaches `onChange` unfiltered, and `durationMinutes` is where a part that is no whole
 * number yields null.
 */
function Field({ value, placeholder, unit, onChange }: { value: string; placeholder: string; unit: string; onChange: (text: string) => void }) {
  // A fragment rather than a view, so box and unit become direct children of the caller's row and
  // the two boxes share its free width equally.
  return (
    <>
      <TextInput
        accessibilityLabel={unit}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="#BBBBBB"
        keyboardType="number-pad"
        style={[rowStyles.numberBox, styles.field]}
      />
      <Text style={styles.unit}>{unit}</Text>
    </>
  );
}

export function SelectDurationAlert({ dialog }: { dialog: SelectDurationAlertState }) {
  usePageState(() => dialog);
  // The placeholders "1" and "0" are not values: confirming with nothing typed or chosen closes
  // with the empty text.
  return (
    <DialogCard>
      <View style={styles.line}>
        <View style={styles.caption}>
          <RowLabel title="时长:" necessary />
        </View>
        <Field value={dialog.hours} placeholder="1" unit="小时" onChange={(text) => dialog.setHours(text)} />
        <Field value={dialog.minutes} placeholder="0" unit="分钟" onChange={(text) => dialog.setMinutes(text)} />
      </View>
      <View style={styles.presets}>
        {DURATION_PRESETS.map((preset) => {
          // Presets are compared by their text, and none matches while `preset` is null. Choosing
          // one leaves the fields as typed, yet it decides the result: 2 and 30 typed with "1小时"
          // chosen gives "1小时", not "2小时30分钟".
          const chosen = preset === dialog.preset;
          return (
            <Pressable
              key={preset}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => dialog.choosePreset(preset)}
              style={[styles.preset, chosen && styles.chosen]}
            >
              <Text style={[styles.presetText, chosen && styles.chosenText]}>{preset}</Text>
            </Pressable>
          );
        })}
      </View>
      <DialogButtons onCancel={() => dialog.cancel()} onConfirm={() => dialog.confirm()} />
    </DialogCard>
  );
}

/**
 * Four presets of 23% take 92% of the width, and `space-between` spreads the remaining 8% over
 * three gaps; a fifth would not fit, so the eight presets wrap into two rows.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  caption: { flexShrink: 0 },
  // A zero basis: a text box on the web otherwise asks for the width of twenty characters.
  field: { flex: 1, width: 0, marginLeft: 8 },
  unit: { flexShrink: 0, marginLeft: 4, color: '#333333', fontSize: 15 },
  // Four a row: each a quarter of the width less the gaps.
  presets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginTop: 16 },
  preset: {
    width: '23%',
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: DIALOG_BLUE,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: DIALOG_BLUE },
  presetText: { color: DIALOG_BLUE, fontSize: 13 },
  chosenText: { color: '#ffffff' },
});
