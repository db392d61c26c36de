/*
 * Builds the staff scanning state with the app's navigator and renders the common scanner screen,
 * without extra buttons.
 */
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { ScannerScreen } from './ScannerScreen';
import { _ScanningPageStaffState } from './scanning_state';

/** The cleaners' QR scanner. */
export function ScanningPageStaff() {
  const state = usePageState(() => new _ScanningPageStaffState(appNavigator));
  return <ScannerScreen state={state} />;
}
