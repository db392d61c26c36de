import { PlaceholderPage } from './PlaceholderPage';
import type { TaskDetailPageProps } from './task_detail_page_props';

/** The page of one clean task and its areas. */
export function CleanTaskIndexPage({ id, isOffline }: TaskDetailPageProps) {
  return <PlaceholderPage name="CleanTaskIndexPage" title="清洁任务" args={{ id, isOffline }} />;
}
