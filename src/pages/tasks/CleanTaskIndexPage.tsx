/*
 * Shows one clean task with its areas split over tabs, and leads from an area row to that area's
 * page. The state holds the task, the tabs and the chosen index; the pager keeps only its scroll
 * position and a guard for scrolls started by a tap. A tap changes the index first and then
 * scrolls, while a swipe scrolls first and the index follows from the offset. Both end in
 * _selectTab, and the tab bar draws what the state then holds.
 */
import { useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CleanTaskInfoModel } from '../../http_tool/models/clean_task_info_model';
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { _CleanTaskIndexPageState, type AreaRowModel } from './clean_task_index_state';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { PageTitleBar } from './views/PageTitleBar';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskTitleView } from './views/TaskTitleView';
import { ForwardArrow, InfoIcon } from './views/task_icons';
import { LABEL_GREY, REQUIRED_RED, ROW_DIVIDER, TASK_BLUE } from './views/task_row_parts';

const ONEKEY_ORANGE = '#FFAF03';

function PersonLine({ label, line }: { label: string; line: { person: string; time: string } }) {
  return (
    <View style={styles.personLine}>
      <Text style={styles.personLabel}>{label}</Text>
      <Text style={styles.personText} numberOfLines={1}>
        {line.person}
      </Text>
      <View style={styles.bar} />
      <Text style={styles.personText}>{line.time}</Text>
    </View>
  );
}

/**
 * Draws a row already prepared by state.areaRow. The lines for cleaning and inspection are
 * independent: each appears only when its entry is present, so an area with neither shows just its
 * name and arrow.
 */
function AreaRow({ row, onPress }: { row: AreaRowModel; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.areaRow}>
      <View style={styles.areaTexts}>
        <View style={styles.nameLine}>
          <Text style={styles.areaName}>{row.name}</Text>
          {row.passedByOnekey && <View testID="onekey-dot" style={styles.onekeyDot} />}
        </View>
        {row.cleaned && <PersonLine label="执行人：" line={row.cleaned} />}
        {row.inspected && <PersonLine label="检查人：" line={row.inspected} />}
      </View>
      {row.hasFailedStandard && <InfoIcon color={REQUIRED_RED} size={20} label="有不合格项" />}
      <ForwardArrow color="#BBBBBB" size={18} />
    </Pressable>
  );
}

/**
 * Reports a tap to onSelect instead of calling the state itself, because the pager also has to
 * scroll to the chosen list.
 */
function TabBar({ state, onSelect }: { state: _CleanTaskIndexPageState; onSelect: (index: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {state.tabs.map((tab, index) => {
        const chosen = index === state.tabIndex;
        return (
          <Pressable key={index} accessibilityRole="tab" accessibilityState={{ selected: chosen }} onPress={() => onSelect(index)} style={styles.tab}>
            <Text style={[styles.tabLabel, chosen && styles.tabLabelChosen]}>{tab.label}</Text>
            <View style={[styles.underline, chosen && styles.underlineChosen]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The three lists side by side, each as wide as the page: a swipe or a tab moves between them. */
function AreaPager({ state }: { state: _CleanTaskIndexPageState }) {
  // The window width is both the width of each list and the step between scroll targets. The two
  // must stay equal, or a tap would stop between two lists.
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // While a tab's tap scrolls to its list, the lists passed on the way do not become the tab.
  const scrollingTo = useRef<number | null>(null);
  // The guard is set before scrollTo, so that the first scroll events of the animation already
  // find it. Going from tab 0 to tab 2 at a width of 400, the target is x = 800; an event at x =
  // 400 gives list 1 and is dropped.
  const select = (index: number) => {
    state._selectTab(index);
    scrollingTo.current = index;
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A page hidden under another reports a scroll of an empty view (the browser): not a swipe.
    if (layoutMeasurement.width === 0) return;
    // The list that covers more than half of the view counts as shown: at a width of 400, an
    // offset of 250 gives 0.625 and rounds to 1, so the tab changes midway through a swipe and not
    // at its end.
    const shown = Math.round(contentOffset.x / layoutMeasurement.width);
    // The guard is lifted by the first event that rounds to the target, before the scroll comes to
    // rest. On the way to x = 800 that happens at 600, where 1.5 rounds to 2; the remaining events
    // give 2 again.
    if (scrollingTo.current !== null) {
      if (shown === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    state._selectTab(shown);
  };
  // Each area's key joins its id with its position, so areas with a missing or repeated id still
  // get distinct keys: id 7 in first place gives "7#0", and no id gives "#0".
  return (
    <>
      <TabBar state={state} onSelect={select} />
      <ScrollView
        ref={pager}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {state.tabs.map((tab, index) => (
          <FlatList<CleanTaskInfoModel.Detail>
            key={index}
            style={{ width }}
            data={tab.areas}
            keyExtractor={(area, at) => `${area.id ?? ''}#${at}`}
            renderItem={({ item }) => <AreaRow row={state.areaRow(item)} onPress={() => void state._openArea(item)} />}
          />
        ))}
      </ScrollView>
    </>
  );
}

/** The page of one clean task and its areas. */
export function CleanTaskIndexPage({ id, isOffline }: TaskDetailPageProps) {
  const state = usePageState(() => new _CleanTaskIndexPageState(appNavigator, id, isOffline));
  const { bottom } = useSafeAreaInsets();
  // While this is empty only the title bar is drawn, so the rows, the pager and the button below
  // can rely on a task being there.
  const task = state.taskInfo;
  // The bottom inset is padding inside the button, not a margin under it, so its background
  // reaches the screen edge while the text stays above the inset.
  return (
    <View style={styles.page}>
      <PageTitleBar title="任务详情" />
      {task && (
        <>
          <TaskTitleView title={task.name ?? ''} status={state.statusModel} />
          <TaskBasicView title="计划日期" value={task.date ?? ''} />
          <TaskBasicView title="剩余天数" value={(task.surplus ?? '') + '天'} />
          <TaskBasicView title="计划执行人" value={task.planExecutor ?? ''} />
          <AreaPager state={state} />
          {state.showsOnekeyButton && (
            <Pressable accessibilityRole="button" onPress={() => void state._onekeyCheck()} style={[styles.onekey, { paddingBottom: bottom }]}>
              <Text style={styles.onekeyText}>全 部 检 查 合 格</Text>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The underline keeps its height of 2 on every tab and only changes colour, so choosing a tab does
 * not shift the layout. In onekeyText the line height equals the height of 48, which centres the
 * single line vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tabBar: { flexDirection: 'row', marginTop: 10, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: ROW_DIVIDER },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 15, color: LABEL_GREY, marginBottom: 10 },
  tabLabelChosen: { color: TASK_BLUE },
  underline: { height: 2, width: 56, backgroundColor: 'transparent' },
  underlineChosen: { backgroundColor: TASK_BLUE },
  pager: { flex: 1 },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: ROW_DIVIDER,
  },
  areaTexts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  areaName: { fontSize: 16, color: '#282828', flexShrink: 1 },
  onekeyDot: { width: 10, height: 10, borderRadius: 5, marginLeft: 6, backgroundColor: ONEKEY_ORANGE },
  personLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  personLabel: { fontSize: 13, color: LABEL_GREY },
  personText: { fontSize: 13, color: '#393939', flexShrink: 1 },
  bar: { width: 1, height: 11, marginHorizontal: 8, backgroundColor: '#CCCCCC' },
  onekey: { backgroundColor: TASK_BLUE },
  onekeyText: { height: 48, lineHeight: 48, textAlign: 'center', fontSize: 16, color: '#ffffff' },
});
