import type { TaskListType } from '../../task_handler/TaskModels';
import { PlaceholderPage } from './PlaceholderPage';

export interface TasksListSecondPageProps {
  type: TaskListType;
  /** "yyyy-MM-dd" */
  date: string;
}

/** The server's list of the tasks of one kind on one date. */
export function TasksListSecondPage({ type, date }: TasksListSecondPageProps) {
  return <PlaceholderPage name="TasksListSecondPage" title="任务列表" args={{ type, date }} />;
}
