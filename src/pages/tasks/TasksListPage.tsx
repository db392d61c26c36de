import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { appNavigator } from '../../main/navigation';
import { DraggableFloatingActionButton } from '../../tools/DraggableFloatingActionButton';
import { usePageState } from '../page_state';
import { TaskTabView } from './TaskTabView';
import { _TasksListPageState } from './tasks_list_states';

/** The round blue button with a white plus that opens task creation. */
function AddTaskButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="新增任务" onPress={onPress} style={styles.addButton}>
      <Svg width={60} height={60}>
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
      overlay={
        <DraggableFloatingActionButton
          initialOffset={{ dx: 20, dy: 30 }}
          parentKey={state._stackKey}
          child={<AddTaskButton onPress={() => state._onAddTap()} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ addButton: { width: 60, height: 60, borderRadius: 30 } });
