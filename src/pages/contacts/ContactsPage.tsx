/*
 * Shows the address book either as three tabs or as search results, whichever the page state
 * selects. Contacts and headers are flattened into one array of entries, so both views share a
 * single row renderer and key function. The state owns the rows, page counters and list
 * controllers; pulls, taps and searches call it, and its updates render the page again. Opening a
 * contact may bring back a changed favourite flag, which the state applies to the frequent list.
 */
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContactListModel } from '../../http_tool/models/contact_project_menu_models';
import { appNavigator } from '../../main/navigation';
import { Picture } from '../../platform/Picture';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { TopSearchBar } from '../tasks/views/TopSearchBar';
import { contactDetailLine, contactTypeTag } from './contact_tags';
import { ContactTagLabel } from './ContactTagLabel';
import { _ContactsPageState, CONTACT_TYPES, type ContactType } from './contacts_state';

const DEFAULT_PHOTO = require('../../../assets/images/user_default_icon.png');
const PHONE_ICON = require('../../../assets/images/contacts_phone_icon.png');

/**
 * Typed as a full record, so a new contact type does not compile without a caption. The member
 * count is added when drawn: "同事" with a count of "12" reads "同事(12人)".
 */
const TAB_NAMES: Record<ContactType, string> = { '1': '同事', '2': '客户', '3': '保洁员' };

/** What a list of the page shows, top to bottom: section headers and contact rows. */
type ListEntry = { kind: 'header'; text: string } | { kind: 'row'; row: ContactListModel; divider: boolean; key: string };

/**
 * Three rows with `dividerAfterLast` false get dividers true, true, false; with true all three get
 * one. When a further page is appended, the row that was last gains its divider.
 */
function rowsOf(rows: readonly ContactListModel[], section: string, dividerAfterLast: boolean): ListEntry[] {
  // The section keeps keys apart when a contact is both frequent and in the full list: id 7
  // heading both gives "top#7#0" and "all#7#0". The index does the same for an id that turns up
  // twice within one section.
  return rows.map((row, index) => ({ kind: 'row', row, divider: dividerAfterLast || index < rows.length - 1, key: `${section}#${row.id}#${index}` }));
}

/** A tab's list: the frequent contacts under their header when there are any, then all contacts. */
function tabEntries(state: _ContactsPageState, type: ContactType): ListEntry[] {
  // The test also narrows the type: `_topLists` has entries for "1" and "2" only, so cleaners must
  // not reach the lookup.
  const top = type === '3' ? [] : state._topLists[type];
  const frequent: ListEntry[] = top.length === 0 ? [] : [{ kind: 'header', text: '常用联系人' }, ...rowsOf(top, 'top', false)];
  // This second header stays even with no contacts below it, unlike the frequent one. Two frequent
  // and three general contacts make seven entries: header, two rows, header, three rows.
  return [...frequent, { kind: 'header', text: type === '3' ? '一般联系人' : '所有联系人' }, ...rowsOf(state._tabs[type].general, 'all', false)];
}

/**
 * The call button is nested in the pressable row. The innermost pressable takes the touch, so a
 * tap on the phone icon dials without also opening the contact.
 */
function ContactRow({ row, divider, onOpen, onCall }: { row: ContactListModel; divider: boolean; onOpen: () => void; onCall: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={[styles.row, divider && styles.divider]}>
      <Picture source={row.photo} placeholderImage={DEFAULT_PHOTO} fit="cover" style={styles.photo} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {row.name}
          </Text>
          <ContactTagLabel tag={contactTypeTag(row.type)} />
        </View>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {contactDetailLine(row)}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`拨打${row.name}`} hitSlop={10} onPress={onCall}>
        <Image source={PHONE_ICON} style={styles.phone} />
      </Pressable>
    </Pressable>
  );
}

/** "通讯录": the colleague, customer and cleaner tabs with their member counts, or the search results. */
export function ContactsPage() {
  // Holds all tabs and the search together, so rows, counts and page numbers outlast a switch
  // between tabs or into the results.
  const state = usePageState(() => new _ContactsPageState(appNavigator));
  // Read once per render, so the list's key, controller, callbacks and rows below all belong to
  // the same tab.
  const type = state._currentType;
  const renderEntry = ({ item }: { item: ListEntry }) =>
    item.kind === 'header' ? (
      <Text style={styles.header}>{item.text}</Text>
    ) : (
      <ContactRow
        row={item.row}
        divider={item.divider}
        onOpen={() => {
          // Puts away the keyboard the search field may have left open, before the details page
          // comes up.
          Keyboard.dismiss();
          // Not awaited: the promise settles only when the details page is left. A result of
          // undefined means nothing was toggled and leaves the frequent list as it is.
          void state._itemTap(item.row);
        }}
        onCall={() => void state._makePhoneCall(item.row)}
      />
    );
  // Header texts can serve as keys because a list has at most two headers with different texts,
  // and row keys contain "#", which no header has.
  const keyOf = (entry: ListEntry) => (entry.kind === 'header' ? entry.text : entry.key);
  // Results appear only after a submit, while emptying the field returns to the tabs at once. The
  // tab bar is absent during a search, so the type its next pages are asked with cannot change.
  // `key={type}` mounts a fresh list for each tab, since every tab has its own controller.
  return (
    <View style={styles.page}>
      <PageTitleBar title="通讯录" />
      <TopSearchBar height={50} onSubmitted={(text) => void state._onSearchSubmitted(text)} onChanged={(text) => state._onSearchTextChanged(text)} />
      <View style={styles.band} />
      {state._showsSearch ? (
        <RefreshList
          testID="contact-search-results"
          controller={state._searchController}
          enablePullDown={false}
          enablePullUp
          onLoading={() => void state._onSearchLoading()}
          data={rowsOf(state._searchResults, 'search', true)}
          keyExtractor={keyOf}
          renderItem={renderEntry}
        />
      ) : (
        <>
          <View style={styles.tabBar} accessibilityRole="tablist">
            {CONTACT_TYPES.map((tabType, index) => {
              // The position in `CONTACT_TYPES` is the tab index, so reordering that array moves
              // captions and lists together. A tap only sets the index and loads nothing.
              const selected = index === state._tabIndex;
              return (
                <Pressable key={tabType} accessibilityRole="tab" accessibilityState={{ selected }} onPress={() => state._onTabTap(index)} style={styles.tab}>
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{`${TAB_NAMES[tabType]}(${state._tabs[tabType].memberCount}人)`}</Text>
                  <View style={[styles.indicator, selected && styles.indicatorSelected]} />
                </Pressable>
              );
            })}
          </View>
          <RefreshList
            key={type}
            testID={`contact-tab-${type}`}
            controller={state._tabs[type].controller}
            enablePullUp
            onRefresh={() => void state._onRefresh(type)}
            onLoading={() => void state._onLoading(type)}
            data={tabEntries(state, type)}
            keyExtractor={keyOf}
            renderItem={renderEntry}
          />
        </>
      )}
    </View>
  );
}

/**
 * The indicator keeps its 2 points of height when transparent, so captions do not jump on
 * selection. The side margin of 15 sits on the row itself, which insets the divider as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  tabBar: { flexDirection: 'row', height: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 15, color: '#666666', marginBottom: 9 },
  tabTextSelected: { color: '#3366CC', fontWeight: '600' },
  indicator: { alignSelf: 'stretch', marginHorizontal: 18, height: 2, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: '#3366CC' },
  header: { paddingHorizontal: 15, paddingVertical: 8, fontSize: 13, color: '#999999', backgroundColor: '#F5F5F5' },
  row: { flexDirection: 'row', alignItems: 'center', height: 70, marginHorizontal: 15 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  photo: { width: 50, height: 50, borderRadius: 6 },
  rowText: { flex: 1, marginLeft: 12, marginRight: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, marginRight: 8, fontSize: 16, color: '#333333' },
  detail: { marginTop: 6, fontSize: 13, color: '#999999' },
  phone: { width: 32, height: 32 },
});
