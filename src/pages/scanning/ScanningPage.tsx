import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { OutlinedButton, ScannerScreen } from './ScannerScreen';
import { _ScanningPageState, type ScanningPageProps } from './scanning_state';

export type { ScanningPageProps } from './scanning_state';

/** The managers' QR scanner; with type "string" it hands the text read back to its opener. */
export function ScanningPage(props: ScanningPageProps) {
  const state = usePageState(() => new _ScanningPageState(props, appNavigator));
  return <ScannerScreen state={state} extraButtons={<OutlinedButton label="拍照" onPress={() => void state._getPhoto()} />} />;
}
