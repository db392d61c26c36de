import type { PageNavigator } from '../main/page_navigator';
import { PageState } from '../pages/page_state';

export interface PhotoPreviewPageProps {
  /** The photo shown first. */
  initialIndex: number;
  /** Network addresses ("http…") and local file paths. */
  photos: readonly string[];
}

/** Load progress as a whole percentage; without a total the bytes loaded stand for it. */
export function loadPercent(loaded: number, total: number): number {
  const expected = total > 0 ? total : loaded;
  return expected > 0 ? Math.floor((loaded * 100) / expected) : 100;
}

/** The smallest zoom: a little smaller than the picture fitted into the page. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;

export const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/** The full-screen gallery: which photo is shown, and how far each one has loaded. */
export class _PhotoPreviewPageState extends PageState {
  index: number;
  /** What each page still shows over its picture: "加载中..." and then the percentage; nothing once loaded. */
  private readonly loading = new Map<number, string | null>();

  constructor(
    readonly widget: PhotoPreviewPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    const last = Math.max(0, widget.photos.length - 1);
    this.index = Math.min(last, Math.max(0, Math.trunc(widget.initialIndex) || 0));
  }

  get counter(): string {
    const count = this.widget.photos.length;
    return `${count === 0 ? 0 : this.index + 1}/${count}`;
  }

  loadingText(page: number): string | null {
    return this.loading.has(page) ? this.loading.get(page)! : '加载中...';
  }

  onPageChanged(page: number): void {
    if (page === this.index || page < 0 || page >= this.widget.photos.length) return;
    this.setState(() => {
      this.index = page;
    });
  }

  onProgress(page: number, loaded: number, total: number): void {
    if (this.loading.get(page) === null) return;
    this.setState(() => this.loading.set(page, `${loadPercent(loaded, total)}%`));
  }

  onLoaded(page: number): void {
    this.setState(() => this.loading.set(page, null));
  }

  close(): void {
    this.navigator.popPage();
  }
}
