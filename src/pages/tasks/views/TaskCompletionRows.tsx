import type { PhotoRecord } from '../../../http_tool/models/photo_record';
import type { TaskCompletionForm } from '../task_completion';
import { textOrDash } from '../task_detail_state';
import { TaskBasicView } from './TaskBasicView';
import { TaskPhotoView } from './TaskPhotoView';
import { TaskRemarkView } from './TaskRemarkView';

const MAX_RESULT_PHOTOS = 9;

/** The form of a task in progress: result photos from the camera (at least one) and the required remark. */
export function TaskCompletionRows({ form }: { form: TaskCompletionForm }) {
  return (
    <>
      <TaskPhotoView title="结果图片" showAddBtn necessary maxPhotoNum={MAX_RESULT_PHOTOS} photoKey={form.photoKey} />
      <TaskRemarkView title="备注" state={form.remark} />
    </>
  );
}

/** What a finished task shows of its completion. */
export function TaskResultRows({
  photos,
  executeRemark,
  completeTime,
}: {
  photos: readonly PhotoRecord[] | undefined;
  executeRemark: string | null;
  completeTime: string | null;
}) {
  return (
    <>
      <TaskPhotoView title="结果图片" photoList={photos ?? []} />
      <TaskBasicView title="备注" value={textOrDash(executeRemark)} />
      <TaskBasicView title="执行完成时间" value={completeTime ?? ''} />
    </>
  );
}
