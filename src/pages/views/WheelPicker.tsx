import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface WheelColumn {
  items: readonly string[];
  /** Read out by screen readers for the column. */
  label?: string;
  /** The column's share of the width; default 1. */
  flex?: number;
}

export interface WheelPickerProps {
  columns: readonly WheelColumn[];
  /** The row each column shows in its middle. */
  selected: readonly number[];
  /** A column came to rest on another row (or a row was tapped); the owner answers with a new `selected`. */
  onChange: (column: number, index: number) => void;
  /** Default 200. */
  height?: number;
  /** Default 34. */
  rowHeight?: number;
}

/** Rows drawn on each side of the one in the middle; the rest of a long column is empty space. */
const WINDOW = 12;
/** Quiet time after the last scroll event that counts as the wheel coming to rest. */
const SETTLE_MS = 120;

const clamp = (index: number, count: number) => Math.min(Math.max(index, 0), Math.max(count - 1, 0));

interface ColumnProps {
  testID: string;
  column: WheelColumn;
  selected: number;
  onChange: (index: number) => void;
  height: number;
  rowHeight: number;
}

function WheelColumnView({ testID, column, selected, onChange, height, rowHeight }: ColumnProps) {
  const { items } = column;
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(selected * rowHeight);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ selected, onChange });
  latest.current = { selected, onChange };
  // The row nearest the middle while scrolling: only rows around it are drawn.
  const [centre, setCentre] = useState(selected);
  const padding = (height - rowHeight) / 2;

  const scrollToRow = useCallback(
    (index: number, animated: boolean) => {
      offset.current = index * rowHeight;
      scroll.current?.scrollTo({ y: index * rowHeight, animated });
    },
    [rowHeight],
  );

  // Re-drawn once a column has come to rest, so that a row the owner refused springs back.
  const [, setRests] = useState(0);

  const settle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const index = clamp(Math.round(offset.current / rowHeight), items.length);
    if (Math.abs(offset.current - index * rowHeight) > 0.5) scrollToRow(index, true);
    if (index !== latest.current.selected) latest.current.onChange(index);
    setRests((count) => count + 1);
  }, [items.length, rowHeight, scrollToRow]);

  // At rest the column shows what the owner chose, which may differ from where the user left it.
  useEffect(() => {
    if (settleTimer.current !== null) return;
    if (Math.round(offset.current / rowHeight) !== selected) scrollToRow(selected, true);
    setCentre(selected);
  });

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    const near = clamp(Math.round(offset.current / rowHeight), items.length);
    if (Math.abs(near - centre) > WINDOW / 2) setCentre(near);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onRestingScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    settle();
  };

  const choose = (index: number) => {
    scrollToRow(index, true);
    if (index !== selected) onChange(index);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const index = clamp(selected + step, items.length);
    if (index !== selected) choose(index);
  };

  const first = clamp(centre - WINDOW, items.length);
  const last = clamp(centre + WINDOW, items.length);
  const rows = [];
  for (let index = first; index <= last && items.length > 0; index += 1) {
    rows.push(
      <Pressable
        key={index}
        onPress={() => choose(index)}
        style={[styles.row, { top: padding + index * rowHeight, height: rowHeight }]}
        accessible={false}
      >
        <Text style={[styles.rowText, index === selected && styles.selectedText]} numberOfLines={1}>
          {items[index]}
        </Text>
      </Pressable>,
    );
  }

  return (
    <View
      style={[styles.column, { flex: column.flex ?? 1, height }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={column.label}
      accessibilityValue={{ text: items[selected] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <ScrollView
        testID={testID}
        ref={scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onRestingScroll}
        contentOffset={{ x: 0, y: selected * rowHeight }}
        onLayout={() => scrollToRow(latest.current.selected, false)}
        // The web has no momentum events; it settles on the quiet time after scrolling.
        snapToInterval={Platform.OS === 'web' ? undefined : rowHeight}
        decelerationRate="fast"
        contentContainerStyle={{ height: items.length * rowHeight + 2 * padding }}
      >
        {rows}
      </ScrollView>
    </View>
  );
}

/**
 * A wheel of one or more columns that come to rest on whole rows; the row in the middle of each column is
 * its choice. Drawn by our own code, so that it turns alike on Android, iOS and the web. It is controlled:
 * it shows `selected` and reports rows through `onChange`.
 */
export function WheelPicker({ columns, selected, onChange, height = 200, rowHeight = 34 }: WheelPickerProps) {
  return (
    <View style={[styles.wheel, { height }]}>
      <View pointerEvents="none" style={[styles.band, { top: (height - rowHeight) / 2, height: rowHeight }]} />
      {columns.map((column, index) => (
        <WheelColumnView
          key={index}
          testID={`wheel-column-${index}`}
          column={column}
          selected={clamp(selected[index] ?? 0, column.items.length)}
          onChange={(row) => onChange(index, row)}
          height={height}
          rowHeight={rowHeight}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', backgroundColor: '#ffffff', overflow: 'hidden' },
  band: { position: 'absolute', left: 8, right: 8, borderRadius: 8, backgroundColor: '#F2F2F4' },
  column: { overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { fontSize: 16, color: '#8C8C8C' },
  selectedText: { fontSize: 17, color: '#222222' },
});
