/** What every task detail page is opened with. */
export interface TaskDetailPageProps {
  id: string;
  /** Read the task from the local store rather than from the server. */
  isOffline: boolean;
}
