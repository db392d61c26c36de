/*
 * Draws one contact's record from a page state that loads it and keeps the favourite flag; the
 * components hold no data of their own. Until the state has a model only the title bar shows, and
 * after a failed load it stays that way. Taps go back into the state, which asks the server,
 * dials, copies or navigates, and its changes are drawn on the next render. Leaving runs through
 * the state too, because after a successful star toggle it must hand the new flag to the page
 * below.
 */
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../../main/navigation';
import { usePageBack } from '../../main/page_back';
import { Picture } from '../../platform/Picture';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { ContactTagLabel } from './ContactTagLabel';
import { _ContactsDetailsPageState, type ContactsDetailsPageProps, type DetailRow } from './contacts_details_state';

export type { ContactsDetailsPageProps } from './contacts_details_state';

/**
 * Passed to the photo as its placeholder image.
 */
const DEFAULT_PHOTO = require('../../../assets/images/user_default_icon.png');
const MALE_ICON = require('../../../assets/images/contacts_male_icon.png');
const FEMALE_ICON = require('../../../assets/images/contacts_female_icon.png');
const PHONE_ICON = require('../../../assets/images/contacts_small_phone_icon.png');
const COPY_ICON = require('../../../assets/images/contacts_copy_icon.png');

/**
 * One label, value and optional button. The row does not know what its button does: the page picks
 * the action from the same `button` field that picks the icon here, so a new kind of button needs
 * a change in both places. With `button` null nothing is pressable and `onPress` is never used.
 */
function Row({ row, onPress }: { row: DetailRow; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {row.value}
      </Text>
      {row.button === null ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel={row.button === 'phone' ? `拨打${row.label}` : '复制邮箱'} hitSlop={10} onPress={onPress}>
          <Image source={row.button === 'phone' ? PHONE_ICON : COPY_ICON} style={styles.rowIcon} />
        </Pressable>
      )}
    </View>
  );
}

/** "通讯录详情": one contact's photo, tags and numbers; the star files it among the frequent contacts. */
export function ContactsDetailsPage(props: ContactsDetailsPageProps) {
  // Creating the state only stores the props and the navigator; the record is requested by the
  // state's `initState`.
  const state = usePageState(() => new _ContactsDetailsPageState(props, appNavigator));
  // Depends on `state` alone, so the same function is kept between renders, and the arrow keeps
  // `this` bound when others call it.
  const onBack = useCallback(() => state._onBack(), [state]);
  // Shares its handler with the title bar's arrow. A way out that skipped `_onBack` would lose a
  // toggled favourite, and the address book would keep its old frequent list.
  usePageBack(onBack);
  // Used for the staff file button's bottom margin: an inset of 34 gives 44, an inset of 0 still
  // leaves 10.
  const insets = useSafeAreaInsets();
  const model = state._model;
  // Null for cleaners, for a record without a type and while nothing has loaded, so the title bar
  // then gets no action. The colour follows the model's `isTop`, which changes only after the
  // server has accepted the toggle.
  const star = state._showsStar ? (
    <Pressable accessibilityRole="button" accessibilityLabel="常用联系人" onPress={() => void state._toCollected()} style={styles.star}>
      <Text style={[styles.starText, { color: state._starColor }]}>★</Text>
    </Pressable>
  ) : null;
  // Each read of these getters builds a new tag, so both are read once and then tested for null.
  // The status tag is null for customers even when the server sent one.
  const typeTag = state._typeTag;
  const statusTag = state._statusTag;
  return (
    <View style={styles.page}>
      <PageTitleBar title="通讯录详情" onBack={onBack} action={star} />
      {model === null ? null : (
        <>
          <ScrollView style={styles.body}>
            <View style={styles.top}>
              <Picture source={model.photo} placeholderImage={DEFAULT_PHOTO} fit="cover" style={styles.photo} testID="contact-photo" />
              <View style={styles.identity}>
                <View style={styles.nameLine}>
                  <Text style={styles.name} numberOfLines={1}>
                    {model.name ?? ''}
                  </Text>
                  {state._showsSexIcon ? (
                    <Image source={state._isMale ? MALE_ICON : FEMALE_ICON} style={styles.sexIcon} accessibilityLabel={state._isMale ? '男' : '女'} />
                  ) : null}
                </View>
                <View style={styles.tags}>
                  {typeTag ? <ContactTagLabel tag={typeTag} /> : null}
                  {statusTag ? <ContactTagLabel tag={statusTag} /> : null}
                </View>
              </View>
            </View>
            <View style={styles.rows}>
              {state._rows.map((row) => (
                <Row key={row.label} row={row} onPress={() => void (row.button === 'copy' ? state._copyEmail() : state._makePhoneCall(row.value))} />
              ))}
            </View>
          </ScrollView>
          {state._showsStaffFile ? (
            <Pressable accessibilityRole="button" onPress={() => state._openStaffFile()} style={[styles.staffFile, { marginBottom: insets.bottom + 10 }]}>
              <Text style={styles.staffFileText}>查 看 员 工 档 案</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The fixed label width of 80 lines up the values, and `flex: 1` on the value pushes the button to
 * the right edge. `flexShrink` on the name cuts a long name short instead of pushing the sex icon
 * out of the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  star: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 24 },
  top: { flexDirection: 'row', alignItems: 'center', padding: 15, marginTop: 10, backgroundColor: '#ffffff' },
  photo: { width: 100, height: 100, borderRadius: 8 },
  identity: { flex: 1, marginLeft: 15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 22, fontWeight: '600', color: '#333333' },
  sexIcon: { width: 16, height: 16, marginLeft: 6 },
  tags: { flexDirection: 'row', marginTop: 10 },
  rows: { marginTop: 10, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  label: { width: 80, fontSize: 15, color: '#999999' },
  value: { flex: 1, fontSize: 15, color: '#333333' },
  rowIcon: { width: 20, height: 20, marginLeft: 10 },
  staffFile: { height: 44, marginHorizontal: 10, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: '#3366CC' },
  staffFileText: { fontSize: 16, color: '#ffffff' },
});
