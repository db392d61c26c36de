import type { ReactElement } from 'react';

import { modalLayer } from '../../../src/platform/modal_layer';
import { ScanSucMask, type ScanSucMaskProps } from '../../../src/pages/scanning/scan_suc_mask';

/**
 * The scan success overlay on top of the modal layer, for scanner tests that tap it as the user would:
 * `openScanSucMask().taskPackage()`, `.middleAction()`, `.close()`; `.title`, `.placeName`, `.middleTile`.
 */
export function openScanSucMask(): ScanSucMask {
  const props = (modalLayer.top?.content as ReactElement<Partial<ScanSucMaskProps>> | undefined)?.props;
  if (typeof props?.dismissOverlay !== 'function' || props.area === undefined) throw new Error('no scan success overlay is open');
  return new ScanSucMask(props as ScanSucMaskProps);
}
