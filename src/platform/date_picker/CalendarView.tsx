/*
 * Draws one month of days, or in its place a list of years, and reports the day pressed through
 * `onSelect`. The month on show and the choice between the two views are local state, while the
 * selected day belongs to the parent and comes back in as a prop. Arrows and the year list change
 * only the month on show, so browsing never alters the selection. The date arithmetic comes from
 * `calendar_dates`, whose months count from 0.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isDayWithin, isSameDay, monthGrid, monthHasSelectableDays, monthOf, shiftMonth, type CalendarMonth } from './calendar_dates';

export interface CalendarViewProps {
  selected: Date;
  firstDate: Date;
  lastDate: Date;
  /** Marked as today. */
  currentDate: Date;
  /**
   * Gets the local midnight of the pressed day, as `monthGrid` builds it. The mark moves only once
   * the parent passes that day back as `selected`.
   */
  onSelect: (date: Date) => void;
}

/**
 * Sunday first, to line up with the columns of `monthGrid`. The names also serve as React keys, so
 * they must stay distinct.
 */
const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'];
const ACCENT = '#2196F3';
const YEAR_COLUMNS = 3;
/**
 * Used both for the cell's style and in `getItemLayout`; if the two differed, the list would open
 * at the wrong offset.
 */
const YEAR_ROW_HEIGHT = 44;
const YEAR_LIST_HEIGHT = 280;

/**
 * The row the year list opens on: the one holding the selected year, or, near the end of the range,
 * the one that fills the list to its last row, so that the list never opens on empty space.
 */
function firstYearRow(yearCount: number, selectedOffset: number): number {
  const rows = Math.ceil(yearCount / YEAR_COLUMNS);
  // 280 / 44 gives 6 full rows. With 20 years there are 7 rows, so the last year (offset 19, row
  // 6) opens the list on row 1. With 3 years, 1 - 6 is negative and the outer `max` gives row 0.
  const fullRowsShown = Math.floor(YEAR_LIST_HEIGHT / YEAR_ROW_HEIGHT);
  const selectedRow = Math.floor(selectedOffset / YEAR_COLUMNS);
  return Math.max(0, Math.min(selectedRow, rows - fullRowsShown));
}

/**
 * A month calendar of our own, for platforms without a calendar dialog: one month at a time with arrows,
 * and the title opens a list of the selectable years. Days outside first..last cannot be chosen.
 */
export function CalendarView({ selected, firstDate, lastDate, currentDate, onSelect }: CalendarViewProps) {
  // Read from `selected` on mount only: a later change of the prop moves the mark but not the
  // month on show.
  const [month, setMonth] = useState<CalendarMonth>(() => monthOf(selected));
  const [choosingYear, setChoosingYear] = useState(false);
  const previous = shiftMonth(month, -1);
  const next = shiftMonth(month, 1);
  // Whole months are compared, so with a first date of 15 March the arrow still leads from April
  // to March, where the days before the 15th are disabled.
  const canGoBack = monthHasSelectableDays(previous, firstDate, lastDate);
  const canGoOn = monthHasSelectableDays(next, firstDate, lastDate);

  if (choosingYear) {
    // Both end years are included, hence the + 1: 2020 to 2024 gives 5 entries.
    const years = Array.from({ length: lastDate.getFullYear() - firstDate.getFullYear() + 1 }, (_, i) => firstDate.getFullYear() + i);
    return (
      <FlatList
        style={styles.years}
        data={years}
        numColumns={YEAR_COLUMNS}
        keyExtractor={(year) => String(year)}
        // With columns, the list's indices count rows, not years.
        initialScrollIndex={firstYearRow(years.length, month.year - firstDate.getFullYear())}
        getItemLayout={(_, row) => ({ length: YEAR_ROW_HEIGHT, offset: YEAR_ROW_HEIGHT * row, index: row })}
        renderItem={({ item: year }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.yearCell}
            onPress={() => {
              // Keep the month, moved into the range when the year starts or ends it.
              const target = { year, month: month.month };
              const first = monthOf(firstDate);
              const last = monthOf(lastDate);
              // With a range ending in June 2024, going from November 2022 to 2024 turns month 10
              // into 5. Without these two checks the calendar could land on a month with no
              // selectable day. Both run, since the range may start and end in the same year.
              if (year === first.year && target.month < first.month) target.month = first.month;
              if (year === last.year && target.month > last.month) target.month = last.month;
              setMonth(target);
              setChoosingYear(false);
            }}
          >
            <Text style={[styles.yearText, year === month.year && styles.yearTextCurrent]}>{year}</Text>
          </Pressable>
        )}
      />
    );
  }

  return (
    <View>
      <View style={styles.monthBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="上个月" disabled={!canGoBack} onPress={() => setMonth(previous)} style={styles.arrow}>
          <Text style={[styles.arrowText, !canGoBack && styles.disabledText]}>‹</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setChoosingYear(true)}>
          <Text style={styles.monthTitle}>{`${month.year}年${month.month + 1}月 ▾`}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="下个月" disabled={!canGoOn} onPress={() => setMonth(next)} style={styles.arrow}>
          <Text style={[styles.arrowText, !canGoOn && styles.disabledText]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_HEADERS.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekdayText]}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // Days of neighbouring months stay as empty cells, which keep the other days of the
            // week under their weekday headers.
            if (!day) return <View key={column} style={styles.cell} />;
            const enabled = isDayWithin(day, firstDate, lastDate);
            const isSelected = isSameDay(day, selected);
            const isToday = isSameDay(day, currentDate);
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled, selected: isSelected }}
                disabled={!enabled}
                onPress={() => onSelect(day)}
                style={styles.cell}
              >
                <View style={[styles.dayMark, isToday && styles.todayMark, isSelected && styles.selectedMark]}>
                  <Text style={[styles.dayText, isToday && styles.todayText, isSelected && styles.selectedText, !enabled && styles.disabledText]}>
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Where styles are combined above, later entries win: a selected today gets white text on the
 * accent fill, not accent on accent.
 */
const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 44 },
  monthTitle: { fontSize: 16, color: '#333333' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: '#333333' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekdayText: { fontSize: 13, color: '#999999', lineHeight: 40 },
  dayMark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  todayMark: { borderWidth: 1, borderColor: ACCENT },
  selectedMark: { backgroundColor: ACCENT },
  dayText: { fontSize: 14, color: '#333333' },
  todayText: { color: ACCENT },
  selectedText: { color: '#ffffff' },
  disabledText: { color: '#cccccc' },
  years: { height: YEAR_LIST_HEIGHT },
  yearCell: { flex: 1, height: YEAR_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  yearText: { fontSize: 15, color: '#333333' },
  yearTextCurrent: { color: ACCENT, fontWeight: 'bold' },
});
