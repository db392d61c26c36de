/* Stand-ins for native modules that have no Node side under jest-expo. */
require('react-native-safe-area-context/jest/mock');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() }));
    return React.createElement(Text, { testID: 'web-view' }, props.source && props.source.uri);
  });
  return { WebView, default: WebView };
});
