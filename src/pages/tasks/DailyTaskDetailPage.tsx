import { PlaceholderPage } from './PlaceholderPage';
import type { TaskDetailPageProps } from './task_detail_page_props';

/** The page of one daily task. */
export function DailyTaskDetailPage({ id, isOffline }: TaskDetailPageProps) {
  return <PlaceholderPage name="DailyTaskDetailPage" title="日常任务" args={{ id, isOffline }} />;
}
