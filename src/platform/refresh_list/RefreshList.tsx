import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PullGesture, type PullPhase } from './pull_gesture';
import type { LoadFooterState, RefreshController } from './refresh_controller';

export interface RefreshListProps<T>
  extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'> {
  controller: RefreshController;
  /** Pull-down refresh, on by default. */
  enablePullDown?: boolean;
  /** Pull-up loading with its footer, off by default. */
  enablePullUp?: boolean;
  /** Runs on each pull-down (and on `controller.requestRefresh`); report the end with `refreshCompleted`. */
  onRefresh?: () => void;
  /** Runs on each pull-up; report the end with `loadComplete` or `loadNoData`. */
  onLoading?: () => void;
  /** Draws the footer of a state; `load` starts a load as a pull-up would. Defaults to the classic footer. */
  renderFooter?: (state: LoadFooterState, load: () => void) => ReactElement | null;
  /** The list itself, for pages that move it (`scrollToOffset`). */
  listRef?: Ref<FlatList<T>>;
}

/** The classic footer: a tappable hint at rest, a spinner while loading, a note when out of data. */
export function ClassicFooter({ state, load }: { state: LoadFooterState; load: () => void }) {
  if (state === 'loading') {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color="#999999" />
        <Text style={styles.statusText}>正在加载...</Text>
      </View>
    );
  }
  if (state === 'noData') {
    return (
      <View style={styles.footer}>
        <Text style={styles.statusText}>没有更多数据了</Text>
      </View>
    );
  }
  return (
    <Pressable style={styles.footer} onPress={load}>
      <Text style={styles.statusText}>上拉加载更多</Text>
    </Pressable>
  );
}

const classicFooter = (state: LoadFooterState, load: () => void) => <ClassicFooter state={state} load={load} />;

function PullHeader({ phase, distance, refreshing }: { phase: PullPhase; distance: number; refreshing: boolean }) {
  if (refreshing) {
    return (
      <View style={[styles.header, { height: 50 }]}>
        <ActivityIndicator size="small" color="#999999" />
        <Text style={styles.statusText}>正在刷新...</Text>
      </View>
    );
  }
  if (phase === 'none') return null;
  return (
    <View style={[styles.header, { height: distance }]}>
      <Text style={styles.statusText}>{phase === 'ready' ? '↑ 释放立即刷新' : '↓ 下拉刷新'}</Text>
    </View>
  );
}

function useController(controller: RefreshController): void {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => `${controller.headerState}/${controller.footerState}`,
  );
}

/**
 * A list with pull-down refresh and pull-up loading whose indicators a `RefreshController` drives. On the
 * device the platform's refresh control does the pull-down; on the web, which has none, the list draws its
 * own header and follows the pull itself. An empty list can be pulled too.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { controller, enablePullDown = true, enablePullUp = false, onRefresh, onLoading, renderFooter, listRef, onScroll, style, contentContainerStyle, ...listProps } = props;
  useController(controller);

  const refreshAction = useRef(onRefresh);
  refreshAction.current = onRefresh;
  useEffect(() => {
    controller.attachRefreshAction(() => refreshAction.current?.());
    return () => controller.attachRefreshAction(null);
  }, [controller]);

  const scrollOffset = useRef(0);
  const userScrolled = useRef(false);
  const load = () => {
    if (enablePullUp && controller.beginLoad()) onLoading?.();
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    if (scrollOffset.current > 0) userScrolled.current = true;
    onScroll?.(event);
  };

  const drawnPull = Platform.OS === 'web' && enablePullDown;
  const [pull] = useState(() => new PullGesture());
  const [pullView, setPullView] = useState<{ phase: PullPhase; distance: number }>({ phase: 'none', distance: 0 });
  const pressY = useRef(0);
  const pressX = useRef(0);
  const showPull = () => setPullView({ phase: pull.phase, distance: pull.distance });
  const releasePull = () => {
    if (pull.release()) controller.beginRefresh();
    showPull();
  };
  const pullHandlers = drawnPull
    ? {
        onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
          pressX.current = event.nativeEvent.pageX;
          pressY.current = event.nativeEvent.pageY;
          return false;
        },
        onMoveShouldSetResponderCapture: (event: GestureResponderEvent) =>
          !controller.isRefreshing &&
          pull.shouldStart(scrollOffset.current, event.nativeEvent.pageX - pressX.current, event.nativeEvent.pageY - pressY.current),
        onResponderGrant: () => {
          pull.start(pressY.current);
          showPull();
        },
        onResponderMove: (event: GestureResponderEvent) => {
          pull.move(event.nativeEvent.pageY);
          showPull();
        },
        onResponderRelease: releasePull,
        onResponderTerminate: releasePull,
      }
    : {};

  const list = (
    <FlatList
      {...listProps}
      ref={listRef}
      style={drawnPull ? styles.fill : style}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={
        enablePullDown && !drawnPull ? (
          <RefreshControl refreshing={controller.isRefreshing} onRefresh={() => controller.beginRefresh()} />
        ) : undefined
      }
      onEndReached={() => {
        if (userScrolled.current) load();
      }}
      ListFooterComponent={enablePullUp ? (renderFooter ?? classicFooter)(controller.footerState, load) : null}
    />
  );
  if (!drawnPull) return list;
  return (
    <View style={[styles.fill, style]} {...pullHandlers}>
      <PullHeader phase={pullView.phase} distance={pullView.distance} refreshing={controller.isRefreshing} />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  footer: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusText: { marginLeft: 8, fontSize: 14, color: '#999999' },
});
