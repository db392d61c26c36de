import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long a page whose code could not be fetched waits before asking again. */
const RETRY_MS = 2000;

/**
 * A page whose code is fetched the first time it is wanted (on the web from a later bundle), so that the
 * start of the app evaluates none of it.
 */
export interface LazyPage<Props> {
  /** A page without route arguments gets no props. */
  (props: Props extends undefined ? object : Props): React.JSX.Element;
  /** Fetches the page's code; once it resolves the page shows in the same render. A failed fetch is tried again at the next call. */
  load(): Promise<void>;
  isLoaded(): boolean;
}

/** Props pass through unchanged, whatever the page takes. */
type PageModule = { default: ComponentType<object> };

/**
 * Wraps the `import()` of a page's code and `pageOf`, which picks the page from it. Until the code has arrived
 * (a tab built with its frame) the page is a white one, and a failed fetch is retried until it succeeds; pages
 * pushed on the root stack are loaded before the push (see navigation), so they never show it. The page is
 * picked when it is first drawn: code that arrives with many pages runs only the modules of those drawn.
 */
export function lazyPage<Code, Props extends object | undefined>(
  importCode: () => Promise<Code>,
  pageOf: (code: Code) => ComponentType<Props>,
): LazyPage<Props> {
  let code: { arrived: Code } | null = null;
  let module: PageModule | null = null;
  const moduleOf = (arrived: Code): PageModule => (module ??= { default: pageOf(arrived) as ComponentType<object> });
  let loading: Promise<void> | null = null;
  const load = (): Promise<void> => {
    loading ??= importCode().then(
      (arrived) => {
        code = { arrived };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const loadUntilDone = async (): Promise<PageModule> => {
    for (;;) {
      try {
        await load();
        return moduleOf(code!.arrived);
      } catch (error) {
        console.log('page code: ' + (error instanceof Error ? error.message : String(error)));
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  // Code that has arrived is handed over by a thenable that answers at once: React then renders the page
  // in the same pass instead of showing the fallback for a moment.
  const Loaded = lazy(() =>
    code ? ({ then: (resolve: (loaded: PageModule) => void) => resolve(moduleOf(code!.arrived)) } as Promise<PageModule>) : loadUntilDone(),
  );
  function Page(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { load, isLoaded: () => code !== null });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
