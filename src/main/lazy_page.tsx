import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageCode, PageCodeState } from './page_code';

/**
 * A page whose code comes later (see page_code), so that the start of the app evaluates none of it. Pages
 * pushed on the root stack wait for their code before the push (see navigation); a tab is built with its
 * frame and shows a stand-in until the code is here.
 */
export interface LazyPage<Props> {
  /** A page without route arguments gets no props. */
  (props: Props extends undefined ? object : Props): React.JSX.Element;
  /** Resolves once the page's code is here, fetching it when it is not on its way. */
  load(): Promise<void>;
  isLoaded(): boolean;
}

/** Asks for the code again; a failure has already been logged where the fetch ended. */
function fetchAgain(code: PageCode<unknown>): void {
  code.load().catch(() => undefined);
}

/** Stands in for a page while its code is missing: white while nobody asked, a spinner on the way, a retry after a failure. */
function MissingCode({ code, state }: { code: PageCode<unknown>; state: PageCodeState }) {
  // In an effect, not while drawing: a render that is never shown (the start-up gate's) fetches nothing.
  useEffect(() => {
    if (code.state === 'absent') fetchAgain(code);
  }, [code]);
  if (state === 'failed') {
    return (
      <Pressable accessibilityRole="button" style={[styles.fill, styles.centred]} onPress={() => fetchAgain(code)}>
        <Text style={styles.failure}>页面无法加载，点击重试</Text>
      </Pressable>
    );
  }
  return <View style={[styles.fill, styles.centred]}>{state === 'fetching' ? <ActivityIndicator size="small" color="#999999" /> : null}</View>;
}

/**
 * The page that `pageOf` picks from the code, drawn as soon as the code is here. The page is picked when
 * first drawn: code that arrives with many pages runs only the modules of those drawn.
 */
export function lazyPage<Code, Props extends object | undefined>(code: PageCode<Code>, pageOf: (code: Code) => ComponentType<Props>): LazyPage<Props> {
  let picked: ComponentType<object> | null = null;
  function Page(props: object) {
    const state = useSyncExternalStore(code.subscribe, () => code.state, () => code.state);
    if (state !== 'here') return <MissingCode code={code} state={state} />;
    picked ??= pageOf(code.code as Code) as ComponentType<object>;
    const Picked = picked;
    return <Picked {...props} />;
  }
  return Object.assign(Page, {
    load: async () => {
      await code.load();
    },
    isLoaded: () => code.state === 'here',
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontSize: 14, color: '#999999' },
});
