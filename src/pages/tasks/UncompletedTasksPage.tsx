import { PlaceholderPage } from './PlaceholderPage';

/** The offline list of the user's uncompleted tasks. */
export function UncompletedTasksPage() {
  return <PlaceholderPage name="UncompletedTasksPage" title="未完成任务" args={{}} />;
}
