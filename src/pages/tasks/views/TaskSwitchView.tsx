import { useState } from 'react';
import { Keyboard, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { CrossIcon, TickIcon } from './task_icons';
import { LABEL_GREY, REQUIRED_RED, RowLabel, TASK_BLUE, TaskRow } from './task_row_parts';

export interface TaskSwitchViewProps {
  title: string;
  /** The position the row starts in; later values do not move it. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Shows a tick or a cross instead of the switch. */
  readOnly: boolean;
}

const PASSED_GREEN = '#4CAF50';
const THUMB_WHITE = '#ffffff';
/** react-native-web paints the thumb of a switch that is on in its own teal unless given this colour too. */
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: THUMB_WHITE } as object) : {};

/** A pass or fail check of one standard. */
export function TaskSwitchView({ title, value, onChanged, readOnly }: TaskSwitchViewProps) {
  const [passed, setPassed] = useState(value);
  const flip = (next: boolean) => {
    Keyboard.dismiss();
    setPassed(next);
    onChanged(next);
  };
  return (
    <TaskRow>
      <View style={styles.title}>
        <RowLabel title={title} />
      </View>
      {readOnly ? (
        passed ? (
          <TickIcon color={PASSED_GREEN} size={22} label="合格" />
        ) : (
          <CrossIcon color={REQUIRED_RED} size={22} label="不合格" />
        )
      ) : (
        <>
          <Text style={styles.state}>{passed ? '合格' : '不合格'}</Text>
          <Switch
            accessibilityLabel={title}
            value={passed}
            onValueChange={flip}
            trackColor={{ false: '#D9D9D9', true: TASK_BLUE }}
            thumbColor={THUMB_WHITE}
            {...webThumb}
          />
        </>
      )}
    </TaskRow>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  state: { color: LABEL_GREY, fontSize: 14, marginHorizontal: 8 },
});
