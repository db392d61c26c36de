import { PlaceholderPage } from './PlaceholderPage';

export interface TaskAddPageProps {
  /** A photo to show as the first photo of the new task. */
  initialPhotoPath?: string | null;
}

/** Creates a temporary or feedback task. */
export function TaskAddPage({ initialPhotoPath }: TaskAddPageProps) {
  return <PlaceholderPage name="TaskAddPage" title="新增任务" args={{ initialPhotoPath }} />;
}
