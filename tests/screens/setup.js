/* Stand-ins for native modules that have no Node side under jest-expo. */
require('react-native-safe-area-context/jest/mock');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { Text } = require('react-native');
  /*
   * The page is a text showing its address. Tests fire the view's events on it by testID "web-view"
   * (fireEvent(view, 'loadEnd', { nativeEvent: { url, canGoBack } }), 'error', 'navigationStateChange',
   * 'message') and reach the commands of the latest view through WebView.instances.
   */
  const instances = [];
  const WebView = React.forwardRef(function WebView(props, ref) {
    const handle = React.useMemo(
      () => ({ injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn(), clearCache: jest.fn() }),
      [],
    );
    React.useEffect(() => {
      instances.push(handle);
    }, [handle]);
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(
      Text,
      {
        testID: 'web-view',
        onLoadEnd: props.onLoadEnd,
        onError: props.onError,
        onNavigationStateChange: props.onNavigationStateChange,
        onMessage: props.onMessage,
      },
      props.source && props.source.uri,
    );
  });
  WebView.instances = instances;
  return { WebView, default: WebView };
});
