/*
 * Wraps the native WebView in a component that its parent steers through one handle. Commands such
 * as going back pass straight to the WebView ref, while questions about address and history are
 * answered from a second ref that navigation and load-end events refresh. In the other direction,
 * page posts, ended loads and load errors are reshaped and passed to the parent's callbacks.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { originOf, type WebResourceErrorType, type WebShellViewHandle, type WebShellViewProps } from './WebShellView.types';

/** NSURLError codes (iOS) and WebViewClient error codes (Android) by kind. */
const errorTypes: Record<number, WebResourceErrorType> = {
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-6]: 'connect',
  [-1003]: 'hostLookup',
  [-2]: 'hostLookup',
  [-1001]: 'timeout',
  [-8]: 'timeout',
};

/** Draws nothing over the page when it fails: the shell decides what a failure shows. */
const noErrorView = () => <View style={[StyleSheet.absoluteFill, styles.blank]} />;

/** The embedded browser on Android and iOS, with one named channel into the app. */
export const WebShellView = forwardRef<WebShellViewHandle, WebShellViewProps>(function WebShellView(props, ref) {
  const webView = useRef<WebView>(null);
  // The view tells where it is only in its events; the handle answers from the latest one.
  const navigation = useRef({ url: props.url, canGoBack: false });
  const track = (event: Pick<WebViewNavigation, 'url' | 'canGoBack'>) => {
    // An event with an empty url keeps the last known address, but its canGoBack still replaces
    // the old value.
    navigation.current = { url: event.url || navigation.current.url, canGoBack: event.canGoBack };
  };
  // The first render's object is kept for good, which is fine because its methods read refs, not
  // props.
  const handle = useRef<WebShellViewHandle>({
    // The newline keeps a script ending in a // comment from swallowing the closing true.
    runJavaScript: (script) => webView.current?.injectJavaScript(`${script}\ntrue;`),
    canGoBack: async () => navigation.current.canGoBack,
    goBack: () => webView.current?.goBack(),
    reload: () => webView.current?.reload(),
    currentUrl: () => navigation.current.url,
    clearCache: () => webView.current?.clearCache?.(true),
  }).current;
  useImperativeHandle(ref, () => handle, [handle]);
  const { onCreated } = props;
  useEffect(() => {
    // A new onCreated function on a later render is called again, with the same handle.
    onCreated?.(handle);
  }, [handle, onCreated]);

  // Quoting makes the name a JavaScript string literal: nativeProcess gives
  // window["nativeProcess"].
  const channel = JSON.stringify(props.channelName);
  const installChannel = `window[${channel}] = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;
  return (
    <View style={props.hidden ? styles.hidden : styles.fill}>
      <WebView
        ref={webView}
        source={{ uri: props.url }}
        style={styles.page}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={installChannel}
        originWhitelist={['*']}
        setBuiltInZoomControls
        scalesPageToFit
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        renderError={noErrorView}
        onNavigationStateChange={track}
        onMessage={(event) => props.onMessage?.({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
        onLoadEnd={(event) => {
          // Tracked first, so an onPageFinished handler that asks currentUrl gets this load's
          // address.
          track(event.nativeEvent);
          props.onPageFinished?.(event.nativeEvent.url);
        }}
        onError={(event) => {
          const { code, description } = event.nativeEvent;
          // For example, -1001 gives 'timeout', while -1009 is not in the table and gives 'other'.
          props.onResourceError?.({ code, description, type: errorTypes[code] ?? 'other' });
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  blank: { backgroundColor: '#ffffff' },
});
