import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../main/navigation';
import { usePageState } from '../pages/page_state';
import { WebShellView } from '../platform/web_view/WebShellView';
import type { WebShellMessage, WebShellViewHandle } from '../platform/web_view/WebShellView.types';
import { InitSyncTool } from './init_sync_tool';
import { _OndrikWebViewState, type OndrikWebViewProps } from './ondrik_web_view_state';
import { WebShellLoadFailView } from './WebShellLoadFailView';
import { WebShellTitleBar } from './WebShellTitleBar';

export type { OndrikWebViewProps } from './ondrik_web_view_state';

/** The channel server pages post their bridge messages on. */
export const BRIDGE_CHANNEL = 'nativeProcess';

/** The web shell: a server page with the native bridge (see `_OndrikWebViewState`). */
export function OndrikWebView(props: OndrikWebViewProps) {
  const state = usePageState(() => new _OndrikWebViewState(props, appNavigator));
  const navigation = useNavigation();
  // getStatusBarHeight answers what the screen measures now.
  state.statusBarHeight = useSafeAreaInsets().top;
  // The back gesture cannot be redirected to the page's rules, so there is none; the back key goes to them.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useFocusEffect(useCallback(() => InitSyncTool.platform.appProcess.onBackPress(() => state._onBackKey()), [state]));
  // Closing clears the web view's cache, which must happen while the web view is still attached.
  useLayoutEffect(() => () => state.dispose(), [state]);
  useEffect(() => state._afterBuild());

  const onCreated = useCallback((handle: WebShellViewHandle) => state._onWebViewCreated(handle), [state]);
  const onMessage = useCallback((message: WebShellMessage) => state._onJavascriptChannelMessage(message), [state]);
  const onPageFinished = useCallback(() => state._onPageFinished(), [state]);
  return (
    <View style={styles.page}>
      {state.showTitleBar ? (
        <WebShellTitleBar
          title={state.title}
          leadingRow={state.leadingRow}
          actions={{ onBack: () => void state._onBackButton(), onClose: () => state._onCloseButton(), onCloseAll: () => state._onCloseAllButton() }}
          menu={state.navMenu}
          onMenuEntry={(entry) => state._onMenuEntry(entry)}
        />
      ) : null}
      {state.loadFailed ? <WebShellLoadFailView onRefresh={() => void state._onRefresh()} /> : null}
      <WebShellView
        url={props.url}
        channelName={BRIDGE_CHANNEL}
        hidden={state.loadFailed}
        onCreated={onCreated}
        onMessage={onMessage}
        onPageFinished={onPageFinished}
        onResourceError={(error) => state._onWebResourceError(error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
