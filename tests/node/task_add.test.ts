/*
 * Drives the state of the add-task page without a view, from opening it to the request the fixture
 * server receives. A test starts a choice on the state, answers the sheet, dialog or pushed page
 * it opened, and then awaits the choice's promise. Submitting is judged by the requests received,
 * the tasks created, the toasts and the navigator's pops. The server, feedback and modal layer are
 * shared between tests, so they are reset before a test starts, while navigator and console
 * capture are made anew.
 */
import { existsSync } from 'node:fs';

import { FunctionalModel, type FunctionalCheckmark } from '../../src/http_tool/models/functional_model';
import { formatYMDHM } from '../../src/platform/date_picker/calendar_dates';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { ChoiceSheetState } from '../../src/pages/tasks/dialogs/choice_sheet_state';
import { DatePickerAlertState } from '../../src/pages/tasks/dialogs/date_picker_alert_state';
import { SelectDurationAlertState } from '../../src/pages/tasks/dialogs/select_duration_alert_state';
import { _TaskAddPageState, type TaskAddPageProps } from '../../src/pages/tasks/task_add_state';
import { TaskPhotoViewState } from '../../src/pages/tasks/views/task_photo_view_state';
import { sampleArea } from '../fixture_server/routes/functional';
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { ADD_TASK_PATH, createdTasks } from '../fixture_server/routes/task_actions';
import { useHttpPhone } from './helpers/http_phone';
import { cameraPicture } from './helpers/jpeg';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { openDialog } from './helpers/task_dialogs';
import { until } from './helpers/wait';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(() => {
  phone.server.reset();
  // Cuts the array in place. Assigning a new array here would leave the list that createdTasks
  // returns untouched, and counts of created tasks would include those of earlier tests.
  createdTasks(phone.server).length = 0;
  feedback.reset();
  modalLayer.reset();
  navigator = new RecordingNavigator();
  signIn({ name: '王经理', roleStatus: '1' });
  consoleLines = captureConsole();
});

afterEach(() => consoleLines.restore());

/** The page with its photo row shown, as the view builds it. */
function openPage(props: TaskAddPageProps = {}, openedAt?: Date): { state: _TaskAddPageState; photoRow: TaskPhotoViewState } {
  const state = new _TaskAddPageState(props, navigator, openedAt);
  // The row takes the page's photoKey and initial photos, as in the view. A picture pushed into
  // photoRow.photos later is part of what _submit sends.
  const photoRow = new TaskPhotoViewState(
    { title: '图片', maxPhotoNum: 9, showAddBtn: true, allowPhotoLibrary: true, initialPhoto: state._initialPhotos, photoKey: state.photoKey },
    navigator,
  );
  // Called by hand because no view mounts the row; the tests read its photos after this step.
  photoRow.initState();
  return { state, photoRow };
}

/** Answers the choice sheet a tap opened, then waits for the page to take the answer. */
async function onSheet(tap: Promise<void>, answer: (sheet: ChoiceSheetState) => void): Promise<void> {
  // The tap is the promise of a call already made, so its sheet must be open by now. Awaiting the
  // tap before answering would wait forever, as it settles with the answer.
  answer(openDialog(ChoiceSheetState));
  await tap;
}
/**
 * Without an index the sheet is confirmed untouched, so its pending option is taken. The check is
 * against undefined because index 0 is a valid choice.
 */
const confirmAt = (index?: number) => (sheet: ChoiceSheetState) => {
  if (index !== undefined) sheet.move(index);
  sheet.confirm();
};
/**
 * Closes the topmost layer without confirming it. A layer must be open, as the non-null assertion
 * does not check it.
 */
const tapOutside = () => modalLayer.close(modalLayer.top!.id);

/** A page opened for a result, answered with `result` (undefined: closed without one). */
async function onPicker(tap: Promise<void>, result: unknown): Promise<void> {
  // The answer has to come before the await, since the tap is waiting for the pushed page to
  // close.
  navigator.closeTop(result);
  await tap;
}

/**
 * The first argument of sampleArea shows in the id that is sent: 1 gives "fn1" here, and 7 gives
 * "fn7" for bareArea.
 */
const standardsArea = FunctionalModel.fromJson(sampleArea(1, 1, 1));
const otherArea = FunctionalModel.fromJson(sampleArea(4, 1, 2));
const bareArea = FunctionalModel.fromJson(sampleArea(7, 2, 1, { checkmark: [] }));
/**
 * Not meant for bareArea, whose empty list would give undefined despite the declared type.
 */
const standard = (area: FunctionalModel, index: number): FunctionalCheckmark => area.checkmark![index];

/**
 * Positions in the category sheet, not the values sent: position 0 goes out as type "4" and
 * position 1 as type "3".
 */
const FEEDBACK = 0;
const TEMPORARY = 1;

/**
 * Source is a sheet position too. The default 1 picks "管理方反馈", sent as "5", while 0 picks "主管反馈",
 * sent as "3".
 */
async function chooseKindAndSource(state: _TaskAddPageState, kind: number, source = 1): Promise<void> {
  await onSheet(state._chooseTaskType(), confirmAt(kind));
  await onSheet(state._chooseSource(), confirmAt(source));
}

/**
 * The page needs a location first. Without one, _chooseStandards shows a toast and pushes nothing,
 * so there would be no picker to answer.
 */
async function chooseStandards(state: _TaskAddPageState, chosen: FunctionalCheckmark[]): Promise<void> {
  await onPicker(state._chooseStandards(), chosen);
}

/**
 * Holds the requests that reached the server, including those it refused or left without an
 * answer, so its length can exceed the number of created tasks.
 */
const sentBodies = () => phone.server.received(ADD_TASK_PATH).map((request) => request.body as Record<string, unknown>);
const lastToast = () => feedback.history.at(-1)?.text;

describe('a new feedback task', () => {
  it('sends every field in the server\'s order, the camera\'s picture first, then closes and uploads the photos', async () => {
    const picture = cameraPicture(phone.platform.files.cacheDirectory);
    const { state, photoRow } = openPage({ initialPhotoPath: picture });
    expect(photoRow.photos).toEqual([picture]);
    const second = cameraPicture(phone.platform.files.cacheDirectory);
    photoRow.photos.push(second);

    await chooseKindAndSource(state, FEEDBACK);
    expect([state._taskTypeLabel, state._source?.label]).toEqual(['清洁反馈', '管理方反馈']);
    await onPicker(state._chooseLocation(), standardsArea);
    expect(state._locationText).toBe('1号楼-1层-卫生间1');
    // Chosen against the area's own order, second before first. Both the text shown and the ids
    // sent, "c1-2" before "c1-1", must keep the order of choosing.
    await chooseStandards(state, [standard(standardsArea, 1), standard(standardsArea, 0)]);
    expect(state._standardsText).toBe('台面无污渍,地面无积水');
    state.describeState.text = '地面有积水';
    state.remarkState.text = '尽快';
    await state._submit();

    const [request] = phone.server.received(ADD_TASK_PATH);
    const sent = JSON.parse(request.rawBody) as Record<string, unknown>;
    // Reads the keys from the raw body because an equality check on objects ignores key order.
    // JSON.parse keeps the order in which these names stand in the text.
    expect(Object.keys(sent)).toEqual(['type', 'source', 'expect_complete', 'expect_person', 'expect_time', 'checkmark', 'describe', 'remark', 'photo', 'functional_id']);
    expect(sent).toMatchObject({
      type: '4',
      source: '5',
      expect_complete: state.rectification.expectComplete,
      expect_person: '1',
      expect_time: '60',
      checkmark: ['c1-2', 'c1-1'],
      describe: '地面有积水',
      remark: '尽快',
      functional_id: 'fn1',
    });
    // The ids are made during preparation, so the test cannot know them beforehand. It checks
    // instead that the path is built from the photo's own id.
    const photos = sent.photo as { id: string; path: string }[];
    expect(photos.map((photo) => photo.path)).toEqual(photos.map((photo) => `public-uploads/Uploads/${photo.id}.jpeg`));
    expect(photos).toHaveLength(2);
    // Preparing the photos removes the source pictures, the camera's as well as the one added
    // later.
    expect([existsSync(picture), existsSync(second)]).toEqual([false, false]);
    expect(createdTasks(phone.server)).toHaveLength(1);
    expect(lastToast()).toBe('提交成功');
    expect(navigator.popped).toEqual([undefined]);
    // The page closes without waiting for the uploads, so the test polls for them. Names are
    // sorted before comparing because the order of arrival does not matter.
    await until(() => receivedPhotos(phone.server).length === 2, 'the photos to be uploaded');
    expect(receivedPhotos(phone.server).map((photo) => photo.name).sort()).toEqual(photos.map((photo) => photo.id).sort());
  });

  it('starts an hour after it opened, on the next day at 23:30, and takes a chosen time to the minute', async () => {
    // Month 4 is May in a JavaScript Date. May 31, 23:30:45 plus one hour passes midnight and the
    // month's end, and the text drops the seconds: "2024-06-01 00:30".
    expect(openPage({}, new Date(2024, 4, 31, 23, 30, 45)).state.rectification.expectComplete).toBe('2024-06-01 00:30');
    const { state, photoRow } = openPage();
    expect(photoRow.photos).toEqual([]);
    const before = state.rectification.expectComplete;
    // Left unawaited so that the dialog can be answered first. Cancelling must keep the earlier
    // text and not clear it.
    const cancelled = state.rectification.chooseExpectComplete();
    openDialog(DatePickerAlertState).cancel();
    await cancelled;
    expect(state.rectification.expectComplete).toBe(before);
    const chosen = state.rectification.chooseExpectComplete();
    const dialog = openDialog(DatePickerAlertState);
    dialog.confirm();
    await chosen;
    // The expected text comes from the dialog's own moment, so the check does not depend on the
    // clock at the time of the run.
    expect(state.rectification.expectComplete).toBe(formatYMDHM(dialog.chosen));
  });

  // A row holds a name, the way of entering the duration and the minutes sent, as a string. Typed
  // 2 and 30 give 2 * 60 + 30 = "150". The last row enters nothing and confirms the dialog as it
  // opened, which keeps "1小时", so 60.
  it.each([
    ['the preset "15分钟"', (dialog: SelectDurationAlertState) => dialog.choosePreset('15分钟'), '15'],
    ['the preset "1小时"', (dialog: SelectDurationAlertState) => dialog.choosePreset('1小时'), '60'],
    ['the preset "24小时"', (dialog: SelectDurationAlertState) => dialog.choosePreset('24小时'), '1440'],
    ['2 hours and 30 minutes typed', (dialog: SelectDurationAlertState) => (dialog.setHours('2'), dialog.setMinutes('30')), '150'],
    ['nothing (the duration stays "1小时")', () => undefined, '60'],
  ])('sends %s as its minutes', async (_case, enter, minutes) => {
    const { state } = openPage();
    // A temporary task needs neither location nor standards, so the description below is the one
    // thing left before _submit sends.
    await chooseKindAndSource(state, TEMPORARY);
    const tap = state.rectification.chooseExpectTime();
    const dialog = openDialog(SelectDurationAlertState);
    enter(dialog);
    dialog.confirm();
    await tap;
    state.describeState.text = '垃圾未清';
    await state._submit();
    expect(sentBodies().map((body) => body.expect_time)).toEqual([minutes]);
  });
});

describe('the checks before sending', () => {
  it('stops at the first missing choice, in order, and sends nothing until all are made', async () => {
    const { state } = openPage();
    // Pairs the toast expected while a choice is missing with the choice that removes it. The
    // choices are functions, so no sheet or picker opens before the loop reaches it. Their order
    // is the order of the page's checks, and swapping two rows would fail.
    const steps: [string, () => Promise<void>][] = [
      ['请选择类别', () => onSheet(state._chooseTaskType(), confirmAt(FEEDBACK))],
      ['请选择来源', () => onSheet(state._chooseSource(), confirmAt())],
      ['请选择位置', () => onPicker(state._chooseLocation(), standardsArea)],
      ['请选择违反标准', () => chooseStandards(state, [standard(standardsArea, 0)])],
      ['请输入问题描述', async () => void (state.describeState.text = '有水渍')],
    ];
    // Submits before making the choice, five times in all. The stopped submits must also leave the
    // page able to submit again, as the sixth one after the loop is sent.
    for (const [toast, makeChoice] of steps) {
      await state._submit();
      expect(lastToast()).toBe(toast);
      await makeChoice();
    }
    expect(sentBodies()).toEqual([]);
    await state._submit();
    expect(sentBodies()).toHaveLength(1);
  });

  it('lets a feedback task pass without standards where its location has none, and hides the row there', async () => {
    const { state } = openPage();
    await chooseKindAndSource(state, FEEDBACK);
    expect(state._showsStandards).toBe(true);
    // bareArea has an empty checkmark list, so there is nothing to choose. The row, shown while no
    // location was set, disappears and its check is skipped.
    await onPicker(state._chooseLocation(), bareArea);
    expect(state._showsStandards).toBe(false);
    state.describeState.text = '灯不亮';
    await state._submit();
    expect(sentBodies()).toMatchObject([{ type: '4', checkmark: [], functional_id: 'fn7' }]);
  });

  it('sends a temporary task without a location as "functional_id" "", with no standards row', async () => {
    const { state } = openPage();
    await chooseKindAndSource(state, TEMPORARY, 0);
    expect(state._showsStandards).toBe(false);
    state.describeState.text = '搬运桌椅';
    await state._submit();
    expect(sentBodies()).toMatchObject([{ type: '3', source: '3', functional_id: '', checkmark: [] }]);
  });

  it('asks for a location before the standards', async () => {
    const { state } = openPage();
    // Can be awaited directly, with nobody answering, because the call ends at the toast and opens
    // no picker.
    await state._chooseStandards();
    expect(lastToast()).toBe('请先选择位置');
    expect(navigator.pushed).toEqual([]);
  });
});

describe('the choice sheets', () => {
  it('chooses "主管反馈" when the untouched source sheet is confirmed, and clears the source when closed outside', async () => {
    const { state } = openPage();
    await onSheet(state._chooseSource(), confirmAt());
    expect(state._source?.label).toBe('主管反馈');
    // Kept as a promise, since it settles when the sheet closes. Pending is 0 because "主管反馈" was
    // chosen before.
    const sheet = state._chooseSource();
    expect(openDialog(ChoiceSheetState)).toMatchObject({ title: '请选择来源', options: ['主管反馈', '管理方反馈'], pending: 0 });
    // Closing outside acts as an answer of no source, unlike the category sheet, where it keeps
    // the kind.
    tapOutside();
    await sheet;
    expect(state._source).toBeNull();
    // Sets the kind so that the missing source is the first check to fail; otherwise the toast
    // would ask for the category.
    await onSheet(state._chooseTaskType(), confirmAt(TEMPORARY));
    state.describeState.text = '搬运桌椅';
    await state._submit();
    expect(lastToast()).toBe('请选择来源');
  });

  it('starts the category sheet at the current kind, and closing it outside keeps the kind', async () => {
    const { state } = openPage();
    await onSheet(state._chooseTaskType(), confirmAt(TEMPORARY));
    // Reopened after choosing position 1, so the sheet must start there and not at the first
    // option.
    const sheet = state._chooseTaskType();
    expect(openDialog(ChoiceSheetState)).toMatchObject({ title: '请选择类别', options: ['清洁反馈', '临时任务'], pending: TEMPORARY });
    tapOutside();
    await sheet;
    expect(state._taskTypeLabel).toBe('临时任务');
  });
});

describe('the chosen standards', () => {
  it('hands the standard picker the location\'s standards and a copy of the choice, and keeps what back hands over', async () => {
    const { state } = openPage();
    await onSheet(state._chooseTaskType(), confirmAt(FEEDBACK));
    await onPicker(state._chooseLocation(), standardsArea);
    await chooseStandards(state, [standard(standardsArea, 0)]);
    // The picker stays open while its parameters are inspected; it is answered further down.
    const tap = state._chooseStandards();
    const params = navigator.pushed.at(-1)!.params as { standardList: FunctionalCheckmark[]; selectedList: FunctionalCheckmark[] };
    expect(params.standardList).toBe(standardsArea.checkmark);
    expect(params.selectedList).toEqual(state._selectedStandards);
    // Equal contents but another array, so changes the picker makes to its list cannot reach the
    // page before it hands over a result.
    expect(params.selectedList).not.toBe(state._selectedStandards);
    await onPicker(tap, [standard(standardsArea, 0), standard(standardsArea, 1)]);
    expect(state._standardsText).toBe('地面无积水,台面无污渍');
  });

  it('empties on a new location or a change of kind, and stays for the same location again', async () => {
    const { state } = openPage();
    await onSheet(state._chooseTaskType(), confirmAt(FEEDBACK));
    await onPicker(state._chooseLocation(), standardsArea);
    await chooseStandards(state, [standard(standardsArea, 0)]);

    // A separate object built from the same sample as standardsArea. The choice survives, so
    // sameness cannot rest on the object reference.
    await onPicker(state._chooseLocation(), FunctionalModel.fromJson(sampleArea(1, 1, 1)));
    expect(state._standardsText).toBe('地面无积水');
    // An undefined result means the picker was left without choosing, and location and standards
    // both stay. A null result, used at the end, does clear the location.
    await onPicker(state._chooseLocation(), undefined);
    expect(state._standardsText).toBe('地面无积水');
    await onPicker(state._chooseLocation(), otherArea);
    expect(state._standardsText).toBe('请选择');

    await chooseStandards(state, [standard(otherArea, 1)]);
    // Confirming the kind already set is no change and keeps the standards. Switching to temporary
    // empties them, and switching back does not bring them back.
    await onSheet(state._chooseTaskType(), confirmAt(FEEDBACK));
    expect(state._standardsText).toBe('台面无污渍');
    await onSheet(state._chooseTaskType(), confirmAt(TEMPORARY));
    expect(state._selectedStandards).toEqual([]);
    await onSheet(state._chooseTaskType(), confirmAt(FEEDBACK));
    expect(state._standardsText).toBe('请选择');

    // An area the store no longer holds leaves no location.
    await onPicker(state._chooseLocation(), null);
    expect(state._locationText).toBe('请选择');
  });
});

describe('submitting again', () => {
  // Fills a temporary task with one picture, which needs no location or standards. The path is
  // returned so that a test can check when the file is gone.
  async function filledPage(): Promise<{ state: _TaskAddPageState; picture: string }> {
    const picture = cameraPicture(phone.platform.files.cacheDirectory);
    const { state } = openPage({ initialPhotoPath: picture });
    await chooseKindAndSource(state, TEMPORARY);
    state.describeState.text = '门口有垃圾';
    return { state, picture };
  }

  it('shows the refusal, stays, and a second submit sends the same photos; a lost answer changes nothing either', async () => {
    const { state, picture } = await filledPage();
    // Replies are used up in order: the first submit is refused, the second gets no answer, and
    // the third meets the server's normal behaviour.
    phone.server.script(ADD_TASK_PATH, { body: { errcode: 9, errmsg: '项目已停用', data: null } }, { drop: true });
    await state._submit();
    // One refusal leaves the message twice in the history. The count of 2 checked after the second
    // submit therefore means that the lost answer added no toast.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['项目已停用', '项目已停用']);
    expect(existsSync(picture)).toBe(false);
    await state._submit();
    expect(feedback.history).toHaveLength(2);
    expect(navigator.popped).toEqual([]);
    // The overlay must be gone after a failure too, or the page that stays open would remain
    // covered.
    expect(feedback.overlayCount).toBe(0);

    await state._submit();
    const [first, second, third] = sentBodies();
    expect((first.photo as unknown[]).length).toBe(1);
    // The picture file was deleted during the first submit, so the retries can only send the
    // photos already prepared. Equal ids and paths prove that they were kept.
    expect(second.photo).toEqual(first.photo);
    expect(third.photo).toEqual(first.photo);
    expect(createdTasks(phone.server)).toHaveLength(1);
    expect(navigator.popped).toEqual([undefined]);
  });

  it('creates one task from a double tap', async () => {
    const { state } = await filledPage();
    // Both calls start before either is awaited, as in a double tap. The third comes after success
    // and must not create another task either.
    await Promise.all([state._submit(), state._submit()]);
    await state._submit();
    expect(createdTasks(phone.server)).toHaveLength(1);
    expect(navigator.popped).toEqual([undefined]);
  });
});
