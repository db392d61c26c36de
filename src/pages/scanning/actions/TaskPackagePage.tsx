import type { JsonMap } from '../../../http_tool/models/json_reader';
import { PlaceholderPage } from '../../tasks/PlaceholderPage';
import type { ScanKind } from '../scan_routes';

export interface TaskPackagePageProps {
  /** The area found for the scanned code, as a JSON map. */
  functionalModel: JsonMap;
  scanKind: ScanKind;
}

export function TaskPackagePage({ functionalModel, scanKind }: TaskPackagePageProps) {
  return <PlaceholderPage name="TaskPackagePage" title="任务包" args={{ functional_id: functionalModel.functional_id, scanKind }} />;
}
