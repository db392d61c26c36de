/*
 * Draws a paged timeline whose data, refresh controller and photo opening belong to the page
 * state. The list hands each entry to a row together with its position, and the position alone
 * decides colours and the joining line. A photo press travels up as an index within its entry; the
 * page adds the entry before calling the state. The one value held in a component is the measured
 * width of a photo grid.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { QualityApiTaskUsersTaskProcess } from '../../http_tool/models/task_info_models';
import { appNavigator } from '../../main/navigation';
import { Picture } from '../../platform/Picture';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import { usePageState } from '../page_state';
import { _FeedbackProcessPageState, processText, processTimeLines, type FeedbackProcessPageProps } from './feedback_process_state';
import { PageTitleBar } from './views/PageTitleBar';

export type { FeedbackProcessPageProps } from './feedback_process_state';

const COLUMNS = 3;
/**
 * Used both in the tile size and as the grid's gap style; if the two differed, three tiles would
 * no longer fill a row exactly and the third could wrap.
 */
const GAP = 10;
const LATEST_BLUE = '#3366CC';
const LATEST_TEXT = '#3E3E3E';
const EARLIER_GREY = '#969595';

/** An entry's photos: three square tiles a row, each opening the gallery at itself. */
function PhotoGrid({ entry, onOpen }: { entry: QualityApiTaskUsersTaskProcess; onOpen: (index: number) => void }) {
  const [width, setWidth] = useState(0);
  // Two gaps are taken off before dividing by three: a grid 320 wide gives (320 - 20) / 3 = 100.
  // Until the first layout the width is 0, and the tile is kept at 0 instead of turning negative.
  const tile = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  // The grid's width comes from its parent, not from its tiles, so it can be measured while they
  // still have no size; onLayout then sets the width and the tiles are drawn again at full size.
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {(entry.photo ?? []).map((photo, index) => (
        <TouchableOpacity
          key={`${index}-${photo.path ?? ''}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`过程照片${index + 1}`}
          style={[styles.tile, { width: tile, height: tile }]}
          onPress={() => onOpen(index)}
        >
          <Picture
            source={photo.path ?? ''}
            fit="cover"
            style={StyleSheet.absoluteFill}
            placeholder={<Image source={require('../../../assets/images/photo_row_placeholder.png')} style={styles.placeholder} />}
          />
        </TouchableOpacity>
      ))}
    </View>
  );
}

interface EntryProps {
  entry: QualityApiTaskUsersTaskProcess;
  isLatest: boolean;
  /**
   * True for the last entry loaded so far, which need not be the first step of the process.
   */
  isLast: boolean;
  onOpenPhoto: (index: number) => void;
}

/** One step of the timeline: when, the line joining it to the next step, and who did what. */
function ProcessEntry({ entry, isLatest, isLast, onOpenPhoto }: EntryProps) {
  const [date, time] = processTimeLines(entry.time);
  // Shared by the time and the line below it; the entry's text has its own colour for the latest
  // step.
  const mark = isLatest ? LATEST_BLUE : EARLIER_GREY;
  // A missing and an empty photo list count alike, and the grid is then left out along with its
  // top margin.
  const hasPhotos = (entry.photo ?? []).length > 0;
  return (
    <View style={[styles.entry, isLatest && styles.latest]}>
      <Text style={[styles.time, { color: mark }]}>{time === '' ? date : `${date}\n${time}`}</Text>
      <View style={styles.rail}>{isLast ? null : <View testID="process-line" style={[styles.line, { backgroundColor: mark }]} />}</View>
      <View style={styles.body}>
        <Text style={[styles.text, { color: isLatest ? LATEST_TEXT : EARLIER_GREY }]}>{processText(entry)}</Text>
        {hasPhotos ? <PhotoGrid entry={entry} onOpen={onOpenPhoto} /> : null}
      </View>
    </View>
  );
}

/** The process timeline of a feedback task, newest step first, ten steps a page. */
export function FeedbackProcessPage(props: FeedbackProcessPageProps) {
  const state = usePageState(() => new _FeedbackProcessPageState(props, appNavigator));
  // The same array feeds the list and the isLast test. With 10 entries loaded, index 9 has no
  // line; once 20 are loaded it gets one and index 19 goes without.
  const entries = state._processList;
  return (
    <View style={styles.page}>
      <PageTitleBar title="过程" />
      <RefreshList
        testID="process-list"
        controller={state._refreshController}
        enablePullUp
        onRefresh={() => void state._onRefresh()}
        onLoading={() => void state._onLoading()}
        data={entries}
        contentContainerStyle={styles.content}
        keyExtractor={(entry, index) => `${entry.id ?? ''}#${index}`}
        renderItem={({ item, index }) => (
          <ProcessEntry entry={item} isLatest={index === 0} isLast={index === entries.length - 1} onOpenPhoto={(photo) => state._openPhoto(item, photo)} />
        )}
      />
    </View>
  );
}

/**
 * The rail's top padding of 20 is the body's top padding of 2 plus one text line of 18, so these
 * three values must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingTop: 10 },
  entry: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingRight: 15 },
  latest: { marginTop: 20 },
  time: { width: 92, paddingTop: 2, paddingBottom: 18, textAlign: 'right', fontSize: 13, lineHeight: 18 },
  // The line starts under the entry's first line and runs to its bottom, into the next entry.
  rail: { width: 21, alignItems: 'center', paddingTop: 20 },
  line: { flex: 1, width: 1 },
  body: { flex: 1, paddingTop: 2, paddingBottom: 18 },
  text: { fontSize: 13, lineHeight: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 10 },
  tile: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#F5F5F5' },
  placeholder: { width: 28, height: 28 },
});
