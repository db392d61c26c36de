/*
 * The page side of the app's bridge, as the server's pages carry it. A call posts {guid, fName, param}
 * on the channel "nativeProcess" and resolves when the app runs ODK.executePromise(guid, answer); the
 * app raises page events with ODK.executeFunc(name, value).
 *
 * In the phone's web view the app installs window.nativeProcess and runs its scripts in the page itself.
 * In the web build the page lives in a cross-origin iframe: it posts to its parent window instead, runs
 * the scripts its parent posts ({channel, script}), goes back when asked ({channel, history: 'back'}), and
 * tells the parent where it is ({channel, navigation: {url, canGoBack}}), which the parent cannot read.
 */
(function () {
  var CHANNEL = 'nativeProcess';
  var inFrame = !window[CHANNEL];
  var pending = {};
  var handlers = {};
  var counter = 0;

  function post(text) {
    if (!inFrame) window[CHANNEL].postMessage(text);
    else window.parent.postMessage({ channel: CHANNEL, message: text }, '*');
  }

  function depth() {
    return (history.state && history.state.odkDepth) || 0;
  }

  function reportNavigation() {
    if (inFrame) window.parent.postMessage({ channel: CHANNEL, navigation: { url: location.href, canGoBack: depth() > 0 } }, '*');
  }

  window.ODK = {
    /** Calls a native command; resolves with its answer (a call without one never resolves). */
    call: function (fName, param, guid) {
      var id = guid || 'odk-' + Date.now() + '-' + ++counter;
      return new Promise(function (resolve) {
        pending[id] = resolve;
        post(JSON.stringify({ guid: id, fName: fName, param: param === undefined ? {} : param }));
      });
    },
    executePromise: function (guid, answer) {
      var resolve = pending[guid];
      delete pending[guid];
      ODK.onAnswer(guid, answer);
      if (resolve) resolve(answer);
    },
    executeFunc: function (name, value) {
      ODK.onEvent(name, value);
      (handlers[name] || []).forEach(function (handler) {
        handler(value);
      });
    },
    /** Listens to a page event raised by the app. */
    on: function (name, handler) {
      (handlers[name] = handlers[name] || []).push(handler);
    },
    /** Hooks for pages that record what the app sends. */
    onAnswer: function () {},
    onEvent: function () {},
    /** An in-page navigation, which the app's back button undoes. */
    pushPage: function (url) {
      history.pushState({ odkDepth: depth() + 1 }, '', url);
      reportNavigation();
    },
  };

  window.addEventListener('message', function (event) {
    var data = event.data || {};
    if (event.source !== window.parent || data.channel !== CHANNEL) return;
    if (typeof data.script === 'string') (0, eval)(data.script);
    else if (data.history === 'back') history.back();
  });
  window.addEventListener('popstate', reportNavigation);
  reportNavigation();
})();
