import { ScannerPlaceholder } from './scanner_placeholder';

/** The staff's QR scanner page. */
export function ScanningPageStaff() {
  return <ScannerPlaceholder />;
}
