/*
 * Stacks the title bar, the filter bar, the kind tabs and the caller's list into one page. It
 * keeps no state: the filter and tabs are read from `controls` on each render, and choices,
 * searches and tab taps go back through its methods. A change therefore shows once the owner
 * renders this frame again.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TaskListType } from '../../../task_handler/TaskModels';
import { PageTitleBar } from './PageTitleBar';
import { TaskKindTabs, type TaskKindTab } from './TaskKindTabs';
import { TaskStatusMenu } from './TaskStatusMenu';
import { TopSearchBar } from './TopSearchBar';

/** The touches of the app bar's "刷新". */
export interface RefreshActionHandlers {
  onPress: () => void;
  /**
   * Press start and end are optional; left out, Pressable gets undefined and just reports the
   * press.
   */
  onPressIn?: () => void;
  onPressOut?: () => void;
}

/** What the frame's controls read and report; both task list states offer it. */
export interface TaskListControls {
  /**
   * Null stands for no choice made yet, while _onStatusChosen takes a number and so cannot bring
   * null back.
   */
  readonly _statusFilter: number | null;
  readonly _kindTabs: readonly TaskKindTab[];
  _onStatusChosen(value: number): void;
  _onSearchSubmitted(text: string): void;
  _onKindTap(type: TaskListType): void;
}

interface TaskListFrameProps {
  title: string;
  refresh: RefreshActionHandlers;
  controls: TaskListControls;
  /** The list of cards. */
  children: ReactNode;
}

/** What both task lists show above their cards: app bar, status menu with search, and the kind tabs. */
export function TaskListFrame({ title, refresh, controls, children }: TaskListFrameProps) {
  // The callbacks are wrapped in arrows so that each is called on `controls`; a method passed bare
  // would lose its `this`.
  return (
    <View style={styles.page}>
      <PageTitleBar
        title={title}
        action={
          <Pressable accessibilityRole="button" style={styles.action} onPress={refresh.onPress} onPressIn={refresh.onPressIn} onPressOut={refresh.onPressOut}>
            <Text style={styles.refresh}>刷新</Text>
          </Pressable>
        }
      />
      <View style={styles.filterBar}>
        <TaskStatusMenu value={controls._statusFilter} onChosen={(value) => controls._onStatusChosen(value)} />
        <TopSearchBar onSubmitted={(text) => controls._onSearchSubmitted(text)} />
      </View>
      <TaskKindTabs tabs={controls._kindTabs} onTap={(type) => controls._onKindTap(type)} />
      <View style={styles.list}>{children}</View>
    </View>
  );
}

/**
 * The list's flex of 1 gives it the height left under the bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  action: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  refresh: { fontSize: 15, color: '#3366CC' },
  filterBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#F5F5F5' },
});
