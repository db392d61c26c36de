/**
 * The modal layer: content built by a page (a dialog, a sheet, a full-screen overlay) shown above every page
 * until it closes. Callers use `showModal`; the host at the app root (`ModalLayerHost`) draws what is open.
 * Nothing here draws, so page states and their tests in plain Node use it as is.
 */
import type { ReactNode } from 'react';

/**
 * Where the content stands: a centred dialog, a sheet at the bottom or a panel at the top (each over the
 * dimmed backdrop), or `fill`, content that covers the whole screen and lays itself out.
 */
export type ModalPlacement = 'center' | 'bottom' | 'top' | 'fill';

export interface ModalOptions {
  /** Default `center`. */
  placement?: ModalPlacement;
  /**
   * Whether a tap on the backdrop, or the system back button, closes the content with no result. Default
   * true; when false only the content's own controls close it, and the back button does nothing meanwhile.
   */
  dismissOnTapOutside?: boolean;
  /** The backdrop under the content; default a half-transparent black. */
  backdropColor?: string;
}

/** Closes the content it was handed to; the caller's promise yields `result`, null when none is given. */
export type CloseModal<T> = (result?: T | null) => void;

export interface OpenModal {
  readonly id: number;
  readonly content: ReactNode;
  readonly placement: ModalPlacement;
  readonly dismissOnTapOutside: boolean;
  readonly backdropColor: string;
}

export const DEFAULT_BACKDROP = 'rgba(0,0,0,0.4)';

type Listener = () => void;

class ModalLayerState {
  private nextId = 1;
  private openList: OpenModal[] = [];
  private readonly closers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();

  /** What is open, oldest first; the newest is on top. */
  get open(): readonly OpenModal[] {
    return this.openList;
  }

  get top(): OpenModal | null {
    return this.openList[this.openList.length - 1] ?? null;
  }

  show<T>(build: (close: CloseModal<T>) => ReactNode, options: ModalOptions = {}): Promise<T | null> {
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      // Built first: content that fails to build leaves nothing open behind.
      const content = build((result) => this.close(id, result ?? null));
      this.closers.set(id, resolve as (result: unknown) => void);
      this.openList = [
        ...this.openList,
        {
          id,
          content,
          placement: options.placement ?? 'center',
          dismissOnTapOutside: options.dismissOnTapOutside ?? true,
          backdropColor: options.backdropColor ?? DEFAULT_BACKDROP,
        },
      ];
      this.emit();
    });
  }

  /** Closes one open content and answers its caller; a content already closed is left alone. */
  close(id: number, result: unknown = null): void {
    const resolve = this.closers.get(id);
    if (!resolve) return;
    this.closers.delete(id);
    this.openList = this.openList.filter((modal) => modal.id !== id);
    this.emit();
    resolve(result);
  }

  /** A tap outside the content (or the back button): closes it with no result when it allows that. */
  dismiss(id: number): void {
    if (this.openList.find((modal) => modal.id === id)?.dismissOnTapOutside) this.close(id);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes everything with no result (a fresh process in tests). */
  reset(): void {
    for (const { id } of [...this.openList]) this.close(id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const modalLayer = new ModalLayerState();

/**
 * Shows content built by `build`, which is handed the function that closes it; yields what that function
 * was given, or null when the content closed without a result.
 */
export function showModal<T>(build: (close: CloseModal<T>) => ReactNode, options?: ModalOptions): Promise<T | null> {
  return modalLayer.show(build, options);
}
