/*
 * Draws the user's own tab: a profile band over a picture, then a card of setting rows. Texts and
 * photo come from getters that read shared app data at each draw, so they change on screen when
 * the state calls `setState` or the page redraws for another reason. Row presses go to the state,
 * which opens pages, clears caches or logs out.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../../main/navigation';
import { LightStatusBar } from '../../platform/device/system_ui';
import { Picture } from '../../platform/Picture';
import { usePageState } from '../page_state';
import { _UserCenterPageState } from './user_center_state';
import { SettingRow } from './views/SettingRow';

/**
 * The bundler resolves these pictures at build time, so each path must stay a literal string.
 */
const BACKGROUND = require('../../../assets/images/user_center_background.png');
const LOGOUT_ICON = require('../../../assets/images/user_logout_icon.png');
const DEFAULT_PHOTO = require('../../../assets/images/user_default_icon.png');

export function UserCenterPage() {
  // The state's `initState` subscribes to the cache size event and requests the profile; its
  // `dispose` cancels the subscription.
  const state = usePageState(() => new _UserCenterPageState(appNavigator));
  // A screen can stay mounted while another covers it, so the light status bar is drawn just while
  // this one has focus. The hook also redraws the page when focus changes, which reads the cache
  // size again.
  const focused = useIsFocused();
  // The top inset becomes padding inside the band, so the picture reaches under the status bar
  // while the header stays below it.
  const insets = useSafeAreaInsets();
  // The cache size is rounded down at each unit: 1536 bytes shows as "1KB", and zero shows no
  // text.
  return (
    <View style={styles.page}>
      {focused ? <LightStatusBar /> : null}
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={styles.headerTitle}>我的</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="退出登录" onPress={() => void state._logout()} style={styles.headerSide}>
            <Image source={LOGOUT_ICON} style={styles.logoutIcon} />
          </TouchableOpacity>
        </View>
        <View style={styles.profile}>
          <Picture source={state.photo} placeholderImage={DEFAULT_PHOTO} fit="cover" style={styles.photo} testID="user-photo" />
          <View style={styles.profileTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {state.name}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {state.mobile}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {state.mainDepart}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.card}>
        <SettingRow title="设置代理" onPress={() => state._openProxySetting()} />
        <SettingRow title="修改密码" onPress={() => state._openEditPassword()} />
        <SettingRow title="清除缓存" detail={state._getCacheSize()} onPress={() => void state._onCleanCacheTap()} />
        <SettingRow title="当前版本" detail={state.versionText} arrow={false} onPress={() => state._checkUpdate()} />
        <SettingRow title="帮助与反馈" onPress={() => state._openHelpFeedback()} />
      </View>
    </View>
  );
}

/**
 * The card's -36 margin pulls it over the band, whose bottom padding of 56 leaves 20 between the
 * profile and the card. The empty left `headerSide` is as wide as the logout button, which keeps
 * the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  top: { paddingBottom: 56, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: { height: 48, flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 18, color: '#ffffff' },
  logoutIcon: { width: 22, height: 22 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12 },
  photo: { width: 74, height: 74, borderRadius: 8 },
  profileTexts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20, fontWeight: '600', color: '#ffffff', marginBottom: 6 },
  detail: { fontSize: 14, color: '#ffffff', marginTop: 2 },
  card: { marginHorizontal: 12, marginTop: -36, backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
});
