import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { originOf, type WebShellViewHandle, type WebShellViewProps } from './WebShellView.types';

/**
 * The embedded browser of the web build: an iframe. A page of another origin can neither be given a
 * channel object nor be read or steered from here, so everything goes through `postMessage`, and only
 * posts of this iframe's own window count:
 * - the page posts `{channel, message}` for the bridge, and `{channel, navigation: {url, canGoBack}}` to
 *   tell where it is (a page that does not is taken to be at its first address without history);
 * - the shell posts `{channel, script}` to run a script and `{channel, history: 'back'}` to go back, both
 *   addressed to the origin of the page it believes is shown, so a page that has moved elsewhere gets neither;
 * - reloading resets the iframe's address.
 */
export const WebShellView = forwardRef<WebShellViewHandle, WebShellViewProps>(function WebShellView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const navigation = useRef({ url: props.url, canGoBack: false });
  const { channelName, onMessage, onPageFinished, onCreated } = props;

  const handle = useRef<WebShellViewHandle>({
    runJavaScript: (script) => post({ script }),
    canGoBack: async () => navigation.current.canGoBack,
    goBack: () => {
      if (navigation.current.canGoBack) post({ history: 'back' });
    },
    reload: () => {
      navigation.current = { url: navigation.current.url, canGoBack: false };
      if (frame.current) frame.current.src = navigation.current.url;
    },
    currentUrl: () => navigation.current.url,
    // The browser's cache belongs to the browser.
    clearCache: () => undefined,
  }).current;

  function post(payload: Record<string, string>): void {
    const origin = originOf(navigation.current.url);
    if (origin) frame.current?.contentWindow?.postMessage({ channel: channelName, ...payload }, origin);
  }

  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => {
    onCreated?.(handle);
  }, [handle, onCreated]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const payload = event.data as { channel?: unknown; message?: unknown; navigation?: { url?: unknown; canGoBack?: unknown } } | null;
      if (!payload || payload.channel !== channelName) return;
      if (typeof payload.message === 'string') {
        onMessage?.({ data: payload.message, origin: event.origin });
        return;
      }
      const { url, canGoBack } = payload.navigation ?? {};
      // A page speaks only for itself: the address it reports must be on the origin it posted from.
      if (typeof url === 'string' && originOf(url) === event.origin.toLowerCase()) {
        navigation.current = { url, canGoBack: canGoBack === true };
        onPageFinished?.(url);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channelName, onMessage, onPageFinished]);

  return createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'web-shell',
    style: { border: 'none', width: '100%', height: '100%', flex: 1, display: props.hidden ? 'none' : 'block', backgroundColor: '#ffffff' },
    onLoad: () => onPageFinished?.(navigation.current.url),
  });
});
