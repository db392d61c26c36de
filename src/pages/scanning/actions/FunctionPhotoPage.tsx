import type { JsonMap } from '../../../http_tool/models/json_reader';
import { PlaceholderPage } from '../../tasks/PlaceholderPage';

export interface FunctionPhotoPageProps {
  /** The scanned area, as a JSON map. */
  area: JsonMap;
  /** The accepted scan's time, milliseconds since the epoch. */
  scanTime: number;
}

export function FunctionPhotoPage({ area, scanTime }: FunctionPhotoPageProps) {
  return <PlaceholderPage name="FunctionPhotoPage" title="功能区拍照" args={{ functional_id: area.functional_id, scanTime }} />;
}
