import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { resetToRoute } from '../../main/navigation';
import { CheckUpdateTool } from '../../tools/CheckUpdateTool';
import type { Subscription } from '../../tools/event_bus';
import { RefreshCacheSizeEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { JPushTool } from '../../tools/JPushTool';
import { UserModelTool } from '../../tools/UserModelTool';
import { PageState, usePageState } from '../page_state';

/** Tab "个人中心": for now the user, the version, the update row and the logout. */
export class _UserCenterPageState extends PageState {
  userName: string | null = null;
  private subscription: Subscription | null = null;

  override initState(): void {
    this.subscription = InitSyncTool.eventBus.on(RefreshCacheSizeEvent, () => this._loadCacheSize());
    this.setState(() => (this.userName = InitSyncTool.userModel?.name ?? null));
  }

  /** The cache size is shown once the cache rows land; until then the page only redraws. */
  _loadCacheSize(): void {
    this.setState();
  }

  _checkUpdate(): void {
    CheckUpdateTool.canCheckUpdate = true;
    void CheckUpdateTool.toCheckUpdate();
  }

  /** Local only: the push service keeps running, but no alias of this user is registered again. */
  async _logout(): Promise<void> {
    InitSyncTool.userModel = null;
    JPushTool.cancelAliasRetry();
    try {
      await UserModelTool.removeStoredUser();
    } catch (error) {
      console.log('logout: stored user not removed: ' + (error instanceof Error ? error.message : String(error)));
    }
    resetToRoute('LoginPage');
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}

function Row({ title, detail, onPress }: { title: string; detail?: string; onPress?: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" disabled={!onPress} onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {detail ? <Text style={styles.rowDetail}>{detail}</Text> : null}
    </TouchableOpacity>
  );
}

export function UserCenterPage() {
  const state = usePageState(() => new _UserCenterPageState());
  return (
    <View style={styles.page}>
      <Text style={styles.name}>{state.userName ?? ''}</Text>
      <Row title="当前版本" detail={InitSyncTool.packageInfo?.version} />
      <Row title="检查更新" onPress={() => state._checkUpdate()} />
      <TouchableOpacity accessibilityRole="button" onPress={() => void state._logout()} style={styles.logout}>
        <Text style={styles.logoutText}>退出登录</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', paddingTop: 48 },
  name: { fontSize: 18, color: '#333333', textAlign: 'center', marginBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#ffffff', paddingHorizontal: 16, paddingVertical: 14 },
  rowTitle: { fontSize: 15, color: '#333333' },
  rowDetail: { fontSize: 15, color: '#999999' },
  logout: { marginTop: 32, marginHorizontal: 16, backgroundColor: '#ffffff', borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  logoutText: { fontSize: 16, color: '#e60012' },
});
