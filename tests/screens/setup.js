/* Stand-ins for native modules that have no Node side under jest-expo. */
require('react-native-safe-area-context/jest/mock');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const vm = require('vm');
  /*
   * The page is a text showing its address. Tests fire the view's events on it by testID "web-view"
   * (fireEvent(view, 'loadEnd', { nativeEvent: { url, canGoBack } }), 'error', 'navigationStateChange',
   * 'message') and reach the latest view through WebView.instances: its commands, and a page played as
   * the library and its native view report one:
   * - startLoad(url, canGoBack) starts loading a page: onLoadStart, then onNavigationStateChange; the new
   *   page gets the view's injectedJavaScriptBeforeContentLoaded before anything else runs in it;
   * - finishLoad() ends it: onLoad, onLoadEnd, then onNavigationStateChange;
   * - runInPage(script) runs a script in the page, whose window.ReactNativeWebView.postMessage(text) fires
   *   onMessage with the address of the page shown.
   */
  const instances = [];
  const WebView = React.forwardRef(function WebView(props, ref) {
    const latest = React.useRef(props);
    latest.current = props;
    const handle = React.useMemo(() => {
      let shown = { url: props.source && props.source.uri, loading: false, canGoBack: false, context: null };
      const nativeEvent = (extra) => ({
        url: shown.url,
        loading: shown.loading,
        title: '',
        canGoBack: shown.canGoBack,
        canGoForward: false,
        lockIdentifier: 0,
        ...extra,
      });
      const fire = (name, extra) => latest.current[name]?.({ nativeEvent: nativeEvent(extra) });
      // The library hands this one the native event itself.
      const navigated = () => latest.current.onNavigationStateChange?.(nativeEvent({ navigationType: 'other' }));
      return {
        injectJavaScript: jest.fn(),
        goBack: jest.fn(),
        reload: jest.fn(),
        clearCache: jest.fn(),
        startLoad(url, canGoBack = false) {
          const page = vm.createContext({});
          page.window = page;
          page.ReactNativeWebView = { postMessage: (data) => fire('onMessage', { data: String(data) }) };
          shown = { url, loading: true, canGoBack, context: page };
          vm.runInContext(latest.current.injectedJavaScriptBeforeContentLoaded ?? '', page);
          fire('onLoadStart');
          navigated();
        },
        finishLoad() {
          shown = { ...shown, loading: false };
          fire('onLoad');
          fire('onLoadEnd');
          navigated();
        },
        runInPage(script) {
          return vm.runInContext(script, shown.context);
        },
      };
    }, []);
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
