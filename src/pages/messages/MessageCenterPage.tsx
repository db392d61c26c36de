/*
 * Draws the message groups under a title bar and a search box that is only a button leading to the
 * search page. The rows come from the state's _groups, and a pull-down runs _updateData, which
 * ends the pull through the same _refreshController that the list is given. A tapped row opens the
 * group's messages; once they are closed the state counts again, so the badge follows what was
 * read.
 */
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageGroupModel } from '../../http_tool/models/message_models';
import { appNavigator } from '../../main/navigation';
import { Picture } from '../../platform/Picture';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import { MessageTimeTool } from '../../tools/message_time_tool';
import { usePageState } from '../page_state';
import { _MessageCenterPageState } from './message_center_state';


/**
 * The bundler resolves require for images at build time, so each path has to stay a literal
 * string. This one is the placeholder for a group's avatar.
 */
const HORN_ICON = require('../../../assets/images/message_horn_icon.png');
const CONTACTS_ICON = require('../../../assets/images/message_contacts_icon.png');
const SEARCH_ICON = require('../../../assets/images/message_search_blue_icon.png');

/**
 * One group's row: avatar with unread badge, name, and the newest message's title and time. It
 * keeps no state, so what it shows changes only when the page renders again.
 */
function GroupRow({ group, onPress }: { group: MessageGroupModel; onPress: () => void }) {
  // Can be undefined: the state puts freshly loaded groups into _groups before _configGroupData
  // looks up their newest messages and drops the groups that have none. A render in between has to
  // cope with that.
  const last = group.lastMessage;
  // The badge needs both a count other than 0 and a newest message, so a group not yet counted
  // shows none. The count is not capped: 120 appears as "120", and the badge grows beyond its
  // minimum width of 18. A missing or empty send time leaves the time blank without calling the
  // formatter.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View>
        <Picture source={group.icon} placeholderImage={HORN_ICON} fit="cover" style={styles.avatar} testID={`group-avatar-${group.id ?? ''}`} />
        {group.unreadCount !== 0 && last !== undefined ? (
          <View style={styles.badge} testID={`group-badge-${group.id ?? ''}`}>
            <Text style={styles.badgeText}>{String(group.unreadCount)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.rowTexts}>
        <View style={styles.rowTop}>
          <Text style={styles.groupName} numberOfLines={1}>
            {group.name ?? ''}
          </Text>
          <Text style={styles.groupTime}>{last?.sendTime ? MessageTimeTool.formatGroupTime(last.sendTime) : ''}</Text>
        </View>
        <Text style={styles.lastTitle} numberOfLines={1} ellipsizeMode="tail">
          {last?.title ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/** Tab "消息中心": the message groups, the search box and, for all but staff, the address book. */
export function MessageCenterPage() {
  const state = usePageState(() => new _MessageCenterPageState(appNavigator));
  // The page draws its own title bar, so it has to add the top inset itself to keep the title
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  // The address book button is left out only when roleStatus is '0'; with no user model the
  // comparison still holds and the button is shown. Row keys add the index to the id, so groups
  // with a missing or repeated id keep distinct keys.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>消息中心</Text>
        {state.showsContactsIcon ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="通讯录" onPress={() => state._pushToContactsPage()} style={styles.action}>
            <Image source={CONTACTS_ICON} style={styles.actionIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
      <Pressable accessibilityRole="search" onPress={() => state._openSearch()} style={styles.searchBar}>
        <View style={styles.searchField}>
          <Text style={styles.searchHint}>搜索关键字</Text>
          <Image source={SEARCH_ICON} style={styles.searchIcon} />
        </View>
      </Pressable>
      <RefreshList
        testID="message-groups"
        style={styles.list}
        controller={state._refreshController}
        onRefresh={() => void state._updateData()}
        data={state._groups}
        keyExtractor={(group, index) => `${group.id ?? ''}#${index}`}
        renderItem={({ item }) => <GroupRow group={item} onPress={() => void state._itemTap(item)} />}
      />
    </View>
  );
}

/**
 * The address book button is positioned absolutely, so the title stays centred whether or not the
 * button is there. The badge's negative offsets let it overlap the avatar's top right corner, and
 * its radius of 9 is half its height of 18, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  titleBar: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, color: '#333333' },
  action: { position: 'absolute', right: 0, top: 0, width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 24, height: 24 },
  searchBar: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#ffffff' },
  searchField: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: '#F2F2F2' },
  searchHint: { flex: 1, fontSize: 14, color: '#999999' },
  searchIcon: { width: 18, height: 18 },
  list: { flex: 1, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  avatar: { width: 48, height: 48, borderRadius: 8 },
  badge: { position: 'absolute', top: -6, right: -8, minWidth: 18, height: 18, paddingHorizontal: 5, borderRadius: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E60012' },
  badgeText: { fontSize: 11, color: '#ffffff' },
  rowTexts: { flex: 1, marginLeft: 14 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  groupName: { flex: 1, fontSize: 16, color: '#333333' },
  groupTime: { marginLeft: 8, fontSize: 12, color: '#999999' },
  lastTitle: { marginTop: 6, fontSize: 13, color: '#999999' },
});
