import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { originOf, type WebShellViewHandle, type WebShellViewProps } from './WebShellView.types';

/** The embedded browser on Android and iOS, with one named channel into the app. */
export const WebShellView = forwardRef<WebShellViewHandle, WebShellViewProps>(function WebShellView(props, ref) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    runJavaScript: (script) => webView.current?.injectJavaScript(`${script};true;`),
    goBack: () => webView.current?.goBack(),
    reload: () => webView.current?.reload(),
  }));
  const channel = JSON.stringify(props.channelName);
  const installChannel = `window[${channel}] = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;
  return (
    <WebView
      ref={webView}
      source={{ uri: props.url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={installChannel}
      onMessage={(event) => props.onMessage?.({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
      onLoadEnd={(event) => props.onLoadEnd?.(event.nativeEvent.url)}
    />
  );
});
