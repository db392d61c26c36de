/** Where the code of pages that come later stands: not asked for, on its way, here, or its last fetch failed. */
export type PageCodeState = 'absent' | 'fetching' | 'here' | 'failed';

/**
 * The code of a group of pages, fetched once when first wanted (on the web a bundle of its own). A fetch
 * that fails (the web loader also gives up on one that does not answer in time) leaves it 'failed', and the
 * next want asks anew; while a fetch is on its way every want shares it.
 */
export interface PageCode<Code> {
  readonly state: PageCodeState;
  /** The code, once here. */
  readonly code: Code | null;
  /** Resolves once the code is here, fetching it unless it is on its way; rejects when that fetch fails. */
  load(): Promise<Code>;
  /** Calls `listener` at every change of `state`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function pageCode<Code>(importCode: () => Promise<Code>): PageCode<Code> {
  let state: PageCodeState = 'absent';
  let code: Code | null = null;
  let fetching: Promise<Code> | null = null;
  const listeners = new Set<() => void>();
  const moveTo = (next: PageCodeState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get state() {
      return state;
    },
    get code() {
      return code;
    },
    load() {
      if (state === 'here') return Promise.resolve(code as Code);
      if (fetching === null) {
        fetching = importCode().then(
          (arrived) => {
            code = arrived;
            fetching = null;
            moveTo('here');
            return arrived;
          },
          (error: unknown) => {
            fetching = null;
            console.log('page code: ' + describe(error));
            moveTo('failed');
            throw error;
          },
        );
        moveTo('fetching');
      }
      return fetching;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
