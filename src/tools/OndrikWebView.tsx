import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { WebShellView } from '../platform/web_view/WebShellView';
import type { WebShellMessage, WebShellViewHandle } from '../platform/web_view/WebShellView.types';
import { popPage, popToFirstPage, replacePage } from '../main/navigation';
import { CheckUpdateTool } from './CheckUpdateTool';
import { handleLoginMessage } from './login_hand_over';

export interface OndrikWebViewProps {
  url: string;
  title: string;
  showTitleBar: boolean;
  showAllCloseButton: boolean;
}

/** The channel server pages post their bridge messages on. */
export const BRIDGE_CHANNEL = 'nativeProcess';

/** The web shell: a server page with the native bridge. */
export function OndrikWebView(props: OndrikWebViewProps) {
  const view = useRef<WebShellViewHandle>(null);
  // Every build starts the automatic update check; its own flag lets only the first one ask.
  useEffect(() => void CheckUpdateTool.toCheckUpdate());
  const onMessage = useCallback((message: WebShellMessage) => {
    handleLoginMessage(message)
      .then((user) => {
        if (user) replacePage('MainTabBarPage');
      })
      .catch((error: unknown) => console.log('bridge message failed: ' + (error instanceof Error ? error.message : String(error))));
  }, []);
  return (
    <View style={styles.page}>
      {props.showTitleBar ? (
        <View style={styles.titleBar}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={() => popPage()} style={styles.barButton}>
            <Text style={styles.barIcon}>‹</Text>
          </TouchableOpacity>
          <Text style={styles.title} numberOfLines={1}>
            {props.title}
          </Text>
          {props.showAllCloseButton ? (
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={() => popToFirstPage()} style={styles.barButton}>
              <Text style={styles.barIcon}>×</Text>
            </TouchableOpacity>
          ) : (
            <View style={styles.barButton} />
          )}
        </View>
      ) : null}
      <WebShellView ref={view} url={props.url} channelName={BRIDGE_CHANNEL} onMessage={onMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  barButton: { width: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { fontSize: 26, color: '#333333' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' },
});
