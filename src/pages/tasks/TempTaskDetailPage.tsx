import { PlaceholderPage } from './PlaceholderPage';
import type { TaskDetailPageProps } from './task_detail_page_props';

/** The page of one temporary task. */
export function TempTaskDetailPage({ id, isOffline }: TaskDetailPageProps) {
  return <PlaceholderPage name="TempTaskDetailPage" title="临时任务" args={{ id, isOffline }} />;
}
