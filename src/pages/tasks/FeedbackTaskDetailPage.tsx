import { PlaceholderPage } from './PlaceholderPage';
import type { TaskDetailPageProps } from './task_detail_page_props';

/** The page of one clean-task feedback. */
export function FeedbackTaskDetailPage({ id, isOffline }: TaskDetailPageProps) {
  return <PlaceholderPage name="FeedbackTaskDetailPage" title="清洁任务反馈" args={{ id, isOffline }} />;
}
