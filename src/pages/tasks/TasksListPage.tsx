import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { appNavigator } from '../../main/navigation';
import { DraggableFloatingActionButton } from '../../tools/DraggableFloatingActionButton';
import { usePageState } from '../page_state';
import { TaskTabView } from './TaskTabView';
import { _TasksListPageState } from './tasks_list_states';

const ADD_BUTTON_SIZE = 60;
/** Where the add button starts: from the body's right and bottom edges. */
const ADD_BUTTON_OFFSET = { dx: 20, dy: 30 };

/** The round blue button with a white plus that opens task creation. */
function AddTaskButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="新增任务" onPress={onPress} style={styles.addButton}>
      <Svg width={ADD_BUTTON_SIZE} height={ADD_BUTTON_SIZE}>
        <Defs>
          <LinearGradient id="addTaskFill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#5C8FE6" />
            <Stop offset="1" stopColor="#3366CC" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={60} height={60} rx={30} fill="url(#addTaskFill)" />
        <Path d="M30 18 V42 M18 30 H42" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Tab "任务列表" of the manager's frame: statistics per date, the scan card and the add button. A web page
 * may also open it as a page of its own on the root stack.
 */
export function TasksListPage() {
  const state = usePageState(() => new _TasksListPageState(appNavigator));
  const pushed = useNavigation().getState()?.type === 'stack';
  return (
    <TaskTabView
      state={state}
      pushed={pushed}
      onScanDetail={(date) => state._onScanRecordTap(date)}
      bodyRef={state._stackKey}
      // At the end of the list the last card stands clear above the button where it starts.
      listBottomInset={ADD_BUTTON_OFFSET.dy + ADD_BUTTON_SIZE + 10}
      overlay={
        <DraggableFloatingActionButton
          initialOffset={ADD_BUTTON_OFFSET}
          parentKey={state._stackKey}
          child={<AddTaskButton onPress={() => state._onAddTap()} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ addButton: { width: ADD_BUTTON_SIZE, height: ADD_BUTTON_SIZE, borderRadius: ADD_BUTTON_SIZE / 2 } });
