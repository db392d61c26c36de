/*
 * Lists the help entries and passes each tap to the page state, which opens a document, the
 * feedback panel or the account deletion notice.
 */
import { StyleSheet, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { _UserHelpFeedbackPageState } from './help_feedback_state';
import { FeedbackPanel } from './views/FeedbackPanel';
import { SettingRow } from './views/SettingRow';

export function UserHelpFeedbackPage() {
  const state = usePageState(() => new _UserHelpFeedbackPageState(appNavigator));
  // The feedback row passes a function that draws the panel, which the state calls inside its
  // modal. The panel gets this same `state`, so its text and submission live there, and disposing
  // the page closes it.
  return (
    <View style={styles.page}>
      <PageTitleBar title="帮助与反馈" />
      <View style={styles.band} />
      <SettingRow title="用户协议" onPress={() => state._openDocument('用户协议')} />
      <SettingRow title="隐私政策" onPress={() => state._openDocument('隐私政策')} />
      <SettingRow title="意见反馈" onPress={() => void state._feedbackTap(() => <FeedbackPanel state={state} />)} />
      <SettingRow title="注销账号" onPress={() => void state._resignAccountTap()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  band: { height: 10, backgroundColor: '#F5F5F5' },
});
