/*
 * Draws one area of a clean task for its checker, as a form while the check is open and as a
 * read-only record once `_isFinish` is true. CleanAreaFrame hands an area to the child function;
 * stored photos and remarks are read from that area, while the standards, the expected figures and
 * the keys of the input views come from the page state. A switch reports its change to the state
 * by the standard's index. While `_isCheckedOK` is false the form also marks the photo as
 * necessary and adds the rectification rows and the problem description.
 */
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { filled, type CleanAreaPageProps } from './clean_area';
import { _CleanTaskCheckPageState, standardPasses } from './clean_task_check_state';
import { CleanAreaFrame, StoredPhotoRow } from './views/CleanAreaFrame';
import { RectificationRows } from './views/RectificationRows';
import { TaskBasicView } from './views/TaskBasicView';
import { TaskPhotoView } from './views/TaskPhotoView';
import { TaskRemarkView } from './views/TaskRemarkView';
import { TaskSwitchView } from './views/TaskSwitchView';
import { TaskTitleView } from './views/TaskTitleView';

/** A read-only row that is left out while its value is empty. */
function FilledRow({ title, value, suffix = '' }: { title: string; value: string; suffix?: string }) {
  // The test looks at the bare value and the suffix is joined on afterwards, so "3" with "人" shows
  // "3人", while an empty value drops the row instead of leaving a lone "人".
  return filled(value) ? <TaskBasicView title={title} value={value + suffix} /> : null;
}

/** The checker's page of one area of a clean task. */
export function CleanTaskCheckPage(props: CleanAreaPageProps) {
  const state = usePageState(() => new _CleanTaskCheckPageState(appNavigator, props));
  // Read once per render, so the switches' `readOnly` and the choice between record and form below
  // cannot disagree within one drawing.
  const finished = state._isFinish;
  return (
    <CleanAreaFrame state={state}>
      {(area) => (
        <>
          <StoredPhotoRow title="清洁图片" photos={area.executePhoto} />
          <FilledRow title="备注" value={area.executeRemark ?? ''} />
          <TaskTitleView title="功能区检查标准" />
          {state.standards.map((standard, index) => (
            <TaskSwitchView
              key={index}
              title={standard.name ?? ''}
              value={standardPasses(standard)}
              readOnly={finished}
              onChanged={(passed) => state._onStandardChanged(index, passed)}
            />
          ))}
          {finished ? (
            <>
              <StoredPhotoRow title="检查图片" photos={area.checkPhoto} />
              <FilledRow title="预计完成时间" value={state.expectComplete} />
              <FilledRow title="预计人数" value={state.expectPerson} suffix="人" />
              <FilledRow title="预计时长" value={state.expectTime} suffix="分钟" />
              <FilledRow title="问题描述" value={area.describe ?? ''} />
              <TaskBasicView title="备注" value={filled(area.checkRemark) ? (area.checkRemark ?? '') : '--'} />
              <TaskBasicView title="检查人" value={`${area.checker ?? ''}\n${area.checkTime ?? ''}`} />
            </>
          ) : (
            <>
              <TaskPhotoView
                title="检查图片"
                maxPhotoNum={9}
                necessary={!state._isCheckedOK}
                showAddBtn
                allowPhotoLibrary={false}
                photoKey={state.photoKey}
              />
              {!state._isCheckedOK && (
                <>
                  <RectificationRows rectification={state.rectification} />
                  <TaskRemarkView title="问题描述" state={state.describeKey} />
                </>
              )}
              <TaskRemarkView title="备注" state={state.remarkKey} />
            </>
          )}
        </>
      )}
    </CleanAreaFrame>
  );
}
