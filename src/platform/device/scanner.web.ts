import { deviceStandinsEnabled } from '../device_standins';
import { unavailableScanner, type ScannerService } from '../scanner';
import { createScannerStandin } from '../standins/scanner_standin';

/** A browser has no scanner view of ours; the development build plays one that reads codes handed to it. */
export const deviceScanner: ScannerService = deviceStandinsEnabled() ? createScannerStandin() : unavailableScanner;
