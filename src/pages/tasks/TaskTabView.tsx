import type { ReactNode, RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshList } from '../../platform/refresh_list/RefreshList';
import { ScanCard, TaskKindCard } from './TaskStatisticsCard';
import type { TaskTabItem } from './task_tab_items';
import type { TaskTabState } from './tasks_list_states';
import { PageTitleBar } from './views/PageTitleBar';

interface TaskTabViewProps {
  state: TaskTabState;
  /** The scan card's "详情"; only the manager's tab has the card. */
  onScanDetail?: (date: string) => void;
  /** The body's stack, for what is drawn over it. */
  bodyRef?: RefObject<View | null>;
  /** Drawn over the body (the manager's add button). */
  overlay?: ReactNode;
  /** Room below the last card, so that what is drawn over the body's foot covers no card at the end of the list. */
  listBottomInset?: number;
  /** Shown as a page of its own (opened by a web page) rather than as a tab: the title bar has a back arrow. */
  pushed?: boolean;
}

function ListItem({ item, state, onScanDetail }: { item: TaskTabItem; state: TaskTabState; onScanDetail?: (date: string) => void }) {
  switch (item.kind) {
    case 'header':
      return <Text style={styles.dateHeader}>{item.text}</Text>;
    case 'task':
      return <TaskKindCard title={item.slot.title} color={item.slot.color} record={item.record} onDetail={() => state._onDetailTap(item.slot.listType, item.date)} />;
    case 'scan':
      return <ScanCard title={item.slot.title} color={item.slot.color} record={item.record} onDetail={() => onScanDetail?.(item.date)} />;
  }
}

/** The task tab: title bar, the uncompleted-tasks banner, the date row and the statistics cards. */
export function TaskTabView({ state, onScanDetail, bodyRef, overlay, listBottomInset = 0, pushed = false }: TaskTabViewProps) {
  const indices = Array.from({ length: state.itemCount }, (_, index) => index);
  return (
    <View style={styles.page}>
      {pushed ? (
        <PageTitleBar title="任务列表" />
      ) : (
        <View style={styles.titleBar}>
          <Text style={styles.titleText}>任务列表</Text>
        </View>
      )}
      <View style={styles.body} ref={bodyRef}>
        <Pressable accessibilityRole="button" style={styles.banner} onPress={() => void state._onUncompletedTap()}>
          <Image source={require('../../../assets/images/tasks_list_circle_processor.png')} style={styles.bannerIcon} />
          <Text style={styles.bannerText}>未完成任务</Text>
          <Text style={styles.bannerCount}>{state._totalListModel?.uncompleteCount ?? ''}</Text>
          <Image source={require('../../../assets/images/tasks_list_arrow_white.png')} style={styles.bannerArrow} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="选择日期" style={styles.dateRow} onPress={() => void state._onDateTap()}>
          <Text style={styles.dateText}>{state._drawnDate}</Text>
          <Image source={require('../../../assets/images/calendar_icon.png')} style={styles.calendarIcon} />
        </Pressable>
        <RefreshList
          testID="task-tab-list"
          controller={state._refreshController}
          onRefresh={state._onRefresh}
          data={indices}
          // Hidden cards render nothing, so a count of items covers fewer cards than it seems: start with a few rows.
          initialNumToRender={3 * state.itemsPerRow}
          contentContainerStyle={{ paddingBottom: listBottomInset }}
          keyExtractor={(index) => String(index)}
          renderItem={({ index }) => {
            const item = state._generateListItem(index);
            return item ? <ListItem item={item} state={state} onScanDetail={onScanDetail} /> : null;
          }}
        />
        {overlay}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  titleBar: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  titleText: { fontSize: 18, color: '#333333' },
  body: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    height: 50,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#3366CC',
  },
  bannerIcon: { width: 24, height: 24 },
  bannerText: { flex: 1, marginLeft: 10, fontSize: 16, color: '#ffffff' },
  bannerCount: { fontSize: 18, fontWeight: 'bold', color: '#ffffff', marginRight: 6 },
  bannerArrow: { width: 16, height: 16 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 12,
    height: 40,
    paddingHorizontal: 15,
    borderRadius: 20,
    backgroundColor: '#EBEBEB',
  },
  dateText: { flex: 1, fontSize: 15, color: '#333333' },
  calendarIcon: { width: 20, height: 20 },
  dateHeader: { marginHorizontal: 15, marginBottom: 8, fontSize: 14, color: '#999999' },
});
