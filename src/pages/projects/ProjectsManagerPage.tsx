import { StyleSheet, Text, View } from 'react-native';

import type { Subscription } from '../../tools/event_bus';
import { RefreshProjectMessageUnreadMarkEvent, RefreshUserProjectInfoEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState, usePageState } from '../page_state';

/** Tab 1 of both frames: for now the current project and the management warning flag. */
export class _ProjectsManagerPageState extends PageState {
  projectName: string | null = null;
  /** The management warning, as the last `RefreshProjectMessageUnreadMarkEvent` told. */
  showWarning = false;
  private subscriptions: Subscription[] = [];

  override initState(): void {
    const bus = InitSyncTool.eventBus;
    this.subscriptions = [
      bus.on(RefreshUserProjectInfoEvent, () => this._loadData()),
      bus.on(RefreshProjectMessageUnreadMarkEvent, (event) => this.setState(() => (this.showWarning = event.showMark))),
    ];
    this._loadData();
  }

  _loadData(): void {
    this.setState(() => (this.projectName = InitSyncTool.userModel?.project?.name ?? null));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }
}

export function ProjectsManagerPage() {
  const state = usePageState(() => new _ProjectsManagerPageState());
  return (
    <View style={styles.page}>
      <Text style={styles.project}>{state.projectName ?? '未选择项目'}</Text>
      {state.showWarning ? <Text style={styles.warning}>有新的管理预警</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  project: { fontSize: 17, color: '#333333' },
  warning: { marginTop: 12, fontSize: 14, color: '#e60012' },
});
