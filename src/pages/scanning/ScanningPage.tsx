import { ScannerPlaceholder } from './scanner_placeholder';

export interface ScanningPageProps {
  /** The kind of scan; none for normal scanning. */
  type?: string;
}

/** The manager's QR scanner page. */
export function ScanningPage(_props: ScanningPageProps) {
  return <ScannerPlaceholder />;
}
