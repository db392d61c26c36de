import { createElement, type ComponentType } from 'react';

import type { FunctionalModel } from '../../http_tool/models/functional_model';
import { showToast } from '../../platform/feedback';
import { showModal } from '../../platform/modal_layer';
import { InitSyncTool } from '../../tools/init_sync_tool';
import type { ScanKind } from './scan_routes';

/** A check or photos need a fresh scan: the overlay of "上次扫码" refuses them with this. */
export const RESCAN_TOAST = '请重新扫码拍照！';

/** What the scanner hands the success overlay. */
export interface ScanSucMaskProps {
  /** Closes the overlay; handed over by the modal layer that shows it. */
  dismissOverlay: () => void;
  /** The area found for the code; for a floor code, the first stored area of that floor. */
  area: FunctionalModel;
  scanKind: ScanKind;
  /** Opened from "上次扫码" rather than from a fresh scan. */
  isLastScan: boolean;
  onClose?: () => void;
  onTaskPackage?: () => void;
  onFunctionalCheck?: () => void;
  onFunctionalPhoto?: () => void;
  onStuffFilling?: () => void;
}

export type ScanSucMaskOptions = Omit<ScanSucMaskProps, 'dismissOverlay'>;

/** The middle tile: area photos for cleaners ("role_status" "0"), the area check for everyone else. */
export type MiddleTile = '功能区拍照' | '功能区检查';

/** What the overlay shows and does; it holds nothing beyond its props. */
export class ScanSucMask {
  constructor(readonly props: ScanSucMaskProps) {}

  get title(): string {
    return this.props.isLastScan ? '上次扫码' : '扫码成功!';
  }

  /** The area's full name, or for a floor code its building and floor joined by "-". */
  get placeName(): string {
    const { area, scanKind } = this.props;
    if (scanKind === 2) return `${area.buildingName ?? ''}-${area.floorName ?? ''}`;
    return area.functionalFullname ?? '';
  }

  /** Follows the signed-in user's role, whichever scanner page shows the overlay. */
  get middleTile(): MiddleTile {
    return InitSyncTool.userModel?.roleStatus === '0' ? '功能区拍照' : '功能区检查';
  }

  /** "  关闭  ": the scanner restarts detection, then the overlay goes. */
  close(): void {
    this.props.onClose?.();
    this.props.dismissOverlay();
  }

  taskPackage(): void {
    this.leaveFor(this.props.onTaskPackage);
  }

  stuffFilling(): void {
    this.leaveFor(this.props.onStuffFilling);
  }

  /** The middle tile's action, refused after "上次扫码". */
  middleAction(): void {
    const action = this.middleTile === '功能区拍照' ? this.props.onFunctionalPhoto : this.props.onFunctionalCheck;
    if (action === undefined) return;
    if (this.props.isLastScan) {
      showToast(RESCAN_TOAST, 'center');
      return;
    }
    this.leaveFor(action);
  }

  /** Closes the overlay, then leads on; a tile without its action does nothing. */
  private leaveFor(action: (() => void) | undefined): void {
    if (action === undefined) return;
    this.props.dismissOverlay();
    action();
  }
}

type MaskView = ComponentType<ScanSucMaskProps>;

/** The view is loaded when the overlay is first drawn, so that scanner states and their Node tests load no React Native. */
const maskView = (): MaskView => (require('./ScanSucMaskView') as { ScanSucMaskView: MaskView }).ScanSucMaskView;

function LazyMaskView(props: ScanSucMaskProps) {
  return createElement(maskView(), props);
}

/**
 * Shows the success overlay over the whole screen. It takes every touch, and only its own buttons close
 * it (the backdrop and the back button do nothing); yields once it has closed.
 */
export async function showScanSucMask(options: ScanSucMaskOptions): Promise<void> {
  await showModal<never>((close) => createElement(LazyMaskView, { ...options, dismissOverlay: () => close() }), {
    placement: 'fill',
    dismissOnTapOutside: false,
  });
}
