import { StyleSheet, Text, View } from 'react-native';

import { readWholeNumber, isJsonMap } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import { RefreshMessageUnreadMarkEvent, RefreshProjectMessageUnreadMarkEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { getCachedMessageGroupData, getUnreadMessageCountByGroupId } from '../../tools/message_database_tool';
import { PageState, usePageState } from '../page_state';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tab "消息中心": for now the unread marks of the stored messages and the management warning flag. */
export class _MessageCenterPageState extends PageState {
  unreadTotal = 0;

  override initState(): void {
    void this._recountUnread();
    if (InitSyncTool.userModel?.roleStatus !== '0') void this._checkManagementWarn();
  }

  /** Counts the unread messages of the stored groups and tells the frames whether to show the dot. */
  async _recountUnread(): Promise<void> {
    try {
      let total = 0;
      for (const group of await getCachedMessageGroupData()) total += await getUnreadMessageCountByGroupId(group.id ?? '');
      this.setState(() => (this.unreadTotal = total));
      const event = new RefreshMessageUnreadMarkEvent();
      event.showMark = total !== 0;
      InitSyncTool.eventBus.fire(event);
    } catch (error) {
      console.log('unread count: ' + describe(error));
    }
  }

  async _checkManagementWarn(): Promise<void> {
    try {
      const answer = await RequestURL.userApiUserGetMangementMenuWarn();
      if (answer.errcode !== 0 || !isJsonMap(answer.data)) return;
      const event = new RefreshProjectMessageUnreadMarkEvent();
      event.showMark = (readWholeNumber(answer.data, 'is_tip') ?? 0) >= 1;
      InitSyncTool.eventBus.fire(event);
    } catch (error) {
      console.log('getMangementMenuWarn: ' + describe(error));
    }
  }
}

export function MessageCenterPage() {
  const state = usePageState(() => new _MessageCenterPageState());
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{state.unreadTotal > 0 ? `${state.unreadTotal} 条未读消息` : '暂无未读消息'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  text: { fontSize: 15, color: '#666666' },
});
