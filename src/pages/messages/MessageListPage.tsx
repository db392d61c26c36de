/*
 * Shows one group's messages and tells a user's pull-up at the bottom from the jumps the page
 * makes itself. Layout and content heights go into refs and on to the scroll controller, which
 * moves the list through the function attached in the effect. The handler names cross over:
 * pulling down runs _onLoading for older messages, while pulling up runs _onRefresh for new ones.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { MessageListModel } from '../../http_tool/models/message_models';
import { appNavigator } from '../../main/navigation';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import type { LoadFooterState } from '../../platform/refresh_list/refresh_controller';
import { MessageTimeTool } from '../../tools/message_time_tool';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { _MessageListPageState, type MessageListPageProps } from './message_list_state';
import { MessageEntry } from './views/MessageCard';

export type { MessageListPageProps } from './message_list_state';

/** How close to the end a scroll counts as having reached it. */
const END_SLACK = 2;

function MessageFooter({ state }: { state: LoadFooterState }) {
  if (state === 'loading') {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color="#999999" />
      </View>
    );
  }
  if (state === 'noData') {
    return (
      <View style={styles.footer}>
        <Text style={styles.footerText}>没有更多消息了</Text>
      </View>
    );
  }
  // Any other state draws nothing, so the footer adds no height of its own.
  return null;
}

/** One group's messages like a chat: pull down at the top for older ones, pull up at the bottom for new ones. */
export function MessageListPage(props: MessageListPageProps) {
  const state = usePageState(() => new _MessageListPageState(props, appNavigator));
  const list = useRef<FlatList<MessageListModel>>(null);
  // Heights live in refs because the scroll callbacks need the latest values, and changing them
  // should not cause a render.
  const viewport = useRef(0);
  const content = useRef(0);
  // A pull-up is a scroll that reaches the end from above it; the page's own jumps to the end are none.
  const awayFromEnd = useRef(false);
  const scroll = state._scrollController;
  // Lends the controller a way to move the list while the page is mounted; the cleanup takes it
  // back, so no jump is sent to a list that is gone.
  useEffect(() => {
    scroll.attach((offset) => {
      // Set before the jump, so that the scroll event it causes is judged correctly. With content
      // 2000 and viewport 600 the limit is 1398: a jump to 1400 stores false and starts no load,
      // while a jump to 500 stores true, so a later scroll to the end counts.
      awayFromEnd.current = offset < content.current - viewport.current - END_SLACK;
      list.current?.scrollToOffset({ offset, animated: false });
    });
    return () => scroll.attach(null);
  }, [scroll]);

  const pullUp = () => {
    // A false from beginLoad starts no request.
    if (state._refreshController.beginLoad()) void state._onRefresh();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Content shorter than the viewport makes this limit negative, so offset 0 already counts as
    // the end.
    const atEnd = contentOffset.y >= contentSize.height - layoutMeasurement.height - END_SLACK;
    if (!atEnd) awayFromEnd.current = true;
    else if (awayFromEnd.current) {
      // Cleared first, so further scroll events at the end start nothing until the user has moved
      // away again.
      awayFromEnd.current = false;
      pullUp();
    }
  };

  return (
    <View style={styles.page}>
      <PageTitleBar title={props.name} />
      <RefreshList
        listRef={list}
        testID="message-list"
        controller={state._refreshController}
        enablePullUp
        onRefresh={() => void state._onLoading()}
        onLoading={() => void state._onRefresh()}
        renderFooter={(footer) => <MessageFooter state={footer} />}
        // The list's own end detection would take the jump to the newest message for a pull-up.
        onEndReachedThreshold={-1}
        onScroll={onScroll}
        onLayout={(event) => {
          viewport.current = event.nativeEvent.layout.height;
          // The difference is the largest scroll offset, such as 2000 - 600 = 1400; the ref has to
          // be updated first, or the controller would get the old one.
          scroll.resized(content.current - viewport.current);
        }}
        onContentSizeChange={(_width, height) => {
          content.current = height;
          scroll.laidOut(content.current - viewport.current);
        }}
        data={state._messages}
        keyExtractor={(message, index) => `${message.msgNumber ?? ''}#${index}`}
        renderItem={({ item }) => (
          <MessageEntry message={item} time={MessageTimeTool.formatDetailTime(item.sendTime ?? '')} dataColumn onPress={() => state._itemTap(item)} />
        )}
      />
    </View>
  );
}

/**
 * Spinner and closing text share one footer style, so swapping them does not shift the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#999999' },
});
