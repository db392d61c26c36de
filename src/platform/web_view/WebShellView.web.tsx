import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { originOf, type WebShellViewHandle, type WebShellViewProps } from './WebShellView.types';

/**
 * The embedded browser of the web build: an iframe. A page of another origin cannot be given a channel
 * object, so it posts `{channel, message}` to its parent window instead; only posts from this iframe's own
 * window count.
 */
export const WebShellView = forwardRef<WebShellViewHandle, WebShellViewProps>(function WebShellView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { channelName, onMessage } = props;

  useImperativeHandle(ref, () => ({
    runJavaScript: (script) => frame.current?.contentWindow?.postMessage({ channel: channelName, script }, originOf(props.url) || '*'),
    goBack: () => frame.current?.contentWindow?.history.back(),
    reload: () => frame.current?.contentWindow?.location.reload(),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const payload = event.data as { channel?: unknown; message?: unknown } | null;
      if (!payload || payload.channel !== channelName || typeof payload.message !== 'string') return;
      onMessage?.({ data: payload.message, origin: event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channelName, onMessage]);

  return createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'web-shell',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
    onLoad: () => props.onLoadEnd?.(props.url),
  });
});
