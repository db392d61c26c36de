import { useState } from 'react';
import { StyleSheet, Text, TextInput, type KeyboardTypeOptions } from 'react-native';

import { LABEL_GREY, RowLabel, rowStyles, TaskRow } from './task_row_parts';

export interface TaskInputViewProps {
  title: string;
  /** What the box starts with, and what an empty submit brings back. */
  text: string;
  minValue: number;
  maxValue: number;
  necessary: boolean;
  unit: string;
  keyboardType: KeyboardTypeOptions;
  onChanged?: (text: string) => void;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The box text after a change, and whether to report it: a whole number outside the bounds becomes the
 * bound, one inside stays as typed; any other text is left alone and not reported.
 */
function correctedInput(text: string, minValue: number, maxValue: number): { text: string; report: boolean } {
  if (!WHOLE_NUMBER.test(text)) return { text, report: false };
  const value = BigInt(text);
  if (value > BigInt(maxValue)) return { text: String(maxValue), report: true };
  if (value < BigInt(minValue)) return { text: String(minValue), report: true };
  return { text, report: true };
}

/** A small whole-number entry with its unit, kept within minValue..maxValue. */
export function TaskInputView({ title, text, minValue, maxValue, necessary, unit, keyboardType, onChanged }: TaskInputViewProps) {
  const [box, setBox] = useState(text);
  const change = (typed: string) => {
    const corrected = correctedInput(typed, minValue, maxValue);
    setBox(corrected.text);
    if (corrected.report) onChanged?.(corrected.text);
  };
  const submit = () => {
    if (box !== '') return;
    setBox(text);
    onChanged?.(text);
  };
  return (
    <TaskRow>
      <RowLabel title={title} necessary={necessary} />
      <TextInput
        accessibilityLabel={title}
        value={box}
        onChangeText={change}
        onSubmitEditing={submit}
        keyboardType={keyboardType}
        style={[rowStyles.numberBox, styles.box]}
      />
      <Text style={styles.unit}>{unit}</Text>
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  box: { marginLeft: 'auto', width: 64 },
  unit: { color: LABEL_GREY, fontSize: 15, marginLeft: 6 },
});
