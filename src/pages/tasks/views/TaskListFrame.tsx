import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { popPage } from '../../../main/navigation';
import type { TaskListType } from '../../../task_handler/TaskModels';
import { TaskKindTabs, type TaskKindTab } from './TaskKindTabs';
import { TaskStatusMenu } from './TaskStatusMenu';
import { TopSearchBar } from './TopSearchBar';

/** The touches of the app bar's "刷新". */
export interface RefreshActionHandlers {
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}

interface TaskListFrameProps {
  title: string;
  refresh: RefreshActionHandlers;
  status: number | null;
  onStatusChosen: (value: number) => void;
  onSearchSubmitted: (text: string) => void;
  tabs: readonly TaskKindTab[];
  onKindTap: (type: TaskListType) => void;
  /** The list of cards. */
  children: ReactNode;
}

/** What both task lists show above their cards: app bar, status menu with search, and the kind tabs. */
export function TaskListFrame({ title, refresh, status, onStatusChosen, onSearchSubmitted, tabs, onKindTap, children }: TaskListFrameProps) {
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={popPage} style={styles.side}>
          <Text style={styles.backIcon}>‹</Text>
        </TouchableOpacity>
        <Text style={styles.title}>{title}</Text>
        <Pressable accessibilityRole="button" style={styles.side} onPress={refresh.onPress} onPressIn={refresh.onPressIn} onPressOut={refresh.onPressOut}>
          <Text style={styles.refresh}>刷新</Text>
        </Pressable>
      </View>
      <View style={styles.filterBar}>
        <TaskStatusMenu value={status} onChosen={onStatusChosen} />
        <TopSearchBar onSubmitted={onSearchSubmitted} />
      </View>
      <TaskKindTabs tabs={tabs} onTap={onKindTap} />
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  side: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 26, color: '#333333' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' },
  refresh: { fontSize: 15, color: '#3366CC' },
  filterBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#F5F5F5' },
});
