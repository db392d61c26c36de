/*
 * Draws a message as one pressable block: a time text above a white card that holds the title and
 * the labelled content lines. The caller supplies the time text, the tap handler and the layout
 * choice; that choice is handed down to the lines and also sets the spacing around the time. No
 * state is held here, so what shows follows from the props alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageListModel } from '../../../http_tool/models/message_models';
import { contentDataColor } from '../message_entry';

const DETAIL_GREEN = '#008937';

interface MessageEntryProps {
  message: MessageListModel;
  /** The text above the card. */
  time: string;
  /**
   * The message list gives each line's data its own column, wrapping beside the label; the search
   * results run label and data on as one text.
   */
  dataColumn: boolean;
  /**
   * Covers the whole entry, time included, and stays active for a message without a url.
   */
  onPress: () => void;
}

/**
 * The colon is drawn even when the label is null, so a null label with data "x" reads "：x".
 */
function ContentLine({ line, dataColumn }: { line: MessageListModel.Content; dataColumn: boolean }) {
  const label = <Text style={styles.label}>{`${line.label ?? ''}：`}</Text>;
  const data = <Text style={[styles.data, { color: contentDataColor(line.color) }]}>{line.data ?? ''}</Text>;
  // Nested texts flow as one paragraph, so wrapped data continues under the label at the left
  // edge.
  if (!dataColumn) {
    return (
      <Text style={styles.line}>
        {label}
        {data}
      </Text>
    );
  }
  return (
    <View style={[styles.line, styles.columns]}>
      {label}
      <View style={styles.dataColumn}>{data}</View>
    </View>
  );
}

/** One message: its time, then the card with the title, the content lines and, with a page, "查看详情". */
export function MessageEntry({ message, time, dataColumn, onPress }: MessageEntryProps) {
  // The later style wins: without the data column the time's margins of 14 and 8 become 8 and 6.
  return (
    <Pressable onPress={onPress} style={styles.entry}>
      <Text style={[styles.time, !dataColumn && styles.lowTime]}>{time}</Text>
      <View style={styles.card}>
        <Text style={styles.title}>{message.title ?? ''}</Text>
        {(message.content ?? []).map((line, index) => (
          <ContentLine key={index} line={line} dataColumn={dataColumn} />
        ))}
        {message.url ? (
          <>
            <View style={styles.divider} />
            <View style={styles.detailRow}>
              <Text style={styles.detail}>查看详情</Text>
              <Text style={styles.detailArrow}>›</Text>
            </View>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `dataColumn` takes the width the label leaves; without its flex, long data would not be held to
 * that column.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 12 },
  time: { marginTop: 14, marginBottom: 8, textAlign: 'center', fontSize: 12, color: '#999999' },
  lowTime: { marginTop: 8, marginBottom: 6 },
  card: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  title: { marginBottom: 8, fontSize: 16, fontWeight: '600', color: '#333333' },
  line: { marginTop: 4, fontSize: 14 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  dataColumn: { flex: 1 },
  label: { fontSize: 14, color: '#999999' },
  data: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12, backgroundColor: '#E5E5E5' },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 10 },
  detail: { fontSize: 14, color: DETAIL_GREEN },
  detailArrow: { fontSize: 20, lineHeight: 20, color: DETAIL_GREEN },
});
