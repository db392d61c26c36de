import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScrollView } from '../../views/FormScrollView';
import { PageTitleBar } from './PageTitleBar';
import { TASK_BLUE } from './task_row_parts';

/** One bottom button: blue with white text, or white with blue text (`secondary`). */
export interface TaskDetailButton {
  label: string;
  onPress: () => void;
  secondary?: boolean;
}

/**
 * The frame of a task detail page: the title bar "任务详情" (with an optional action), and once the task has
 * loaded the scrolling rows above the bottom buttons. Tapping or dragging the rows closes the keyboard, and
 * so does every bottom button before it acts.
 */
export function TaskDetailFrame({
  loaded,
  action,
  buttons,
  children,
}: {
  /** Until the first load has finished only the title bar shows. */
  loaded: boolean;
  action?: ReactNode;
  /** Side by side, or one across the width; none: no button bar. */
  buttons: readonly TaskDetailButton[];
  children: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <PageTitleBar title="任务详情" action={action} />
      {loaded ? (
        <>
          <FormScrollView style={styles.body} rowsStyle={styles.rows} automaticallyAdjustKeyboardInsets>
            {children}
          </FormScrollView>
          {buttons.length > 0 ? (
            <View style={[styles.buttons, { paddingBottom: 15 + bottom }]}>
              {buttons.map((button) => (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  onPress={() => {
                    Keyboard.dismiss();
                    button.onPress();
                  }}
                  style={[styles.button, button.secondary ? styles.secondary : styles.primary]}
                >
                  <Text style={[styles.label, { color: button.secondary ? TASK_BLUE : '#FFFFFF' }]}>{button.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** The 10-point gap between a task's details and its work rows. */
export function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  rows: { paddingBottom: 15 },
  gap: { height: 10 },
  buttons: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10, gap: 15, backgroundColor: '#F5F5F5' },
  button: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: TASK_BLUE },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: TASK_BLUE },
  label: { fontSize: 16 },
});
