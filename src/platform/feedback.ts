/**
 * Toasts and the modal loading overlay. Services call these functions; the host components at the app root
 * (`FeedbackHost`) draw what is current. Nothing here depends on React, so stores and tests use it as is.
 */
export type ToastPosition = 'center' | 'bottom';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  /** How long it stays, in milliseconds. */
  duration: number;
}

export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

class FeedbackState {
  private nextId = 1;
  private toastList: Toast[] = [];
  private overlays = new Set<number>();
  private listeners = new Set<Listener>();
  /** Every toast shown in this process, oldest first (read by tests and diagnostics). */
  readonly history: Toast[] = [];

  get toasts(): readonly Toast[] {
    return this.toastList;
  }

  get overlayCount(): number {
    return this.overlays.size;
  }

  showToast(text: string, position: ToastPosition = 'bottom', duration = TOAST_DURATION_MS): Toast {
    const toast: Toast = { id: this.nextId++, text, position, duration };
    this.toastList = [...this.toastList, toast];
    this.history.push(toast);
    this.emit();
    const timer = setTimeout(() => this.dismissToast(toast.id), duration);
    (timer as { unref?: () => void }).unref?.();
    return toast;
  }

  dismissToast(id: number): void {
    const before = this.toastList.length;
    this.toastList = this.toastList.filter((toast) => toast.id !== id);
    if (this.toastList.length !== before) this.emit();
  }

  /** Shows one more overlay; the returned function closes exactly that one (again is harmless). */
  showLoading(): () => void {
    const id = this.nextId++;
    this.overlays.add(id);
    this.emit();
    return () => {
      if (this.overlays.delete(id)) this.emit();
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets every toast and overlay (a fresh process in tests). */
  reset(): void {
    this.toastList = [];
    this.overlays.clear();
    this.history.length = 0;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const feedback = new FeedbackState();

export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  feedback.showToast(text, position);
}

export function showLoading(): () => void {
  return feedback.showLoading();
}
