import type { JsonMap } from '../../../http_tool/models/json_reader';
import { PlaceholderPage } from '../../tasks/PlaceholderPage';

export interface FunctionCheckDetailPageProps {
  /** The area to check, as a JSON map; the page reads it again for its standards. */
  area: JsonMap;
  /** The accepted scan's time, milliseconds since the epoch. */
  scanTime: number;
}

export function FunctionCheckDetailPage({ area, scanTime }: FunctionCheckDetailPageProps) {
  return <PlaceholderPage name="FunctionCheckDetailPage" title="功能区检查" args={{ functional_id: area.functional_id, scanTime }} />;
}
