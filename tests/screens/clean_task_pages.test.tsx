/*
 * Renders the clean task list and its two area pages, the cleaner's and the checker's, and checks
 * what they show and send. Most tests feed the pages directly with records built from the fixture
 * server's task and replace single RequestURL methods by mocks, so the answers are fixed in the
 * test. The role of the signed-in user decides which area page the list opens. Before each test a
 * manager is signed in and the toasts are reset; afterwards the mocks are restored and open
 * dialogs are cancelled.
 */
import { readdirSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '../../src/http_tool/models/json_reader';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { AlertDialogHost } from '../../src/platform/AlertDialogHost';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import { CleanTaskCheckPage } from '../../src/pages/tasks/CleanTaskCheckPage';
import { CleanTaskDetailPage } from '../../src/pages/tasks/CleanTaskDetailPage';
import { CleanTaskIndexPage } from '../../src/pages/tasks/CleanTaskIndexPage';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { serverCleanTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { toastTexts } from '../node/helpers/toasts';
import { noneWaiting, waitingRows } from '../node/helpers/upload_queue';
import { shownPictureUris, takePhotoThroughRow } from './helpers/photos';
import { answer, renderInRootStack } from './helpers/root_stack';
import { inDrawingOrder } from './helpers/shown_texts';

beforeAll(async () => {
  await startPhone(InitSyncTool);
});

beforeEach(() => {
  feedback.reset();
  // Keeps the pages' log lines out of the test output; restoreAllMocks brings the real function
  // back after the test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Role status '1' is the manager of these tests. The staff test signs in again with '0' before
  // it renders.
  signIn({ id: '1', projectId: '7', roleStatus: '1' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Dialogs live outside the rendered tree, so one left open would outlast its test; pressing the
  // cancel button also lets the code waiting for it finish.
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, '取消');
});

/**
 * The fields that turn an area into a cleaned or an inspected one. They are spread or assigned
 * over a fresh record, so tests can combine them freely.
 */
const cleaned = { executor: '李四', execute_time: '2024-05-01 09:00:00', execute_remark: '已拖地' };
const inspected = { checker: '赵六', check_time: '2024-05-01 10:00:00' };

/** Task "c7" of three areas: the first cleaned and inspected with a failed standard, the second cleaned. */
function sampleTask(): ServerRecord {
  const task = serverCleanTask('c7', 3);
  const detail = task.detail as ServerRecord[];
  // Changes the records inside the task itself, so the returned task carries them. In a checkmark
  // the status '0' means failed, '1' passed and an empty text not yet judged.
  Object.assign(detail[0], cleaned, inspected, { onekey: '1', checkmark: [{ id: 'm1', name: '地面无水渍', status: '0' }] });
  Object.assign(detail[1], cleaned);
  return task;
}

/**
 * Takes the last match, since the same text can be drawn more than once, for example an area that
 * stands in several lists.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));

describe('the clean task page', () => {
  const Page = () => <CleanTaskIndexPage id="c7" isOffline={false} />;

  beforeEach(() => {
    // Set before each render because the page asks for its task as it opens. A test can call spyOn
    // again to replace this answer.
    jest.spyOn(RequestURL, 'qualityApiTaskGetCleanInfo').mockResolvedValue(answer(sampleTask()));
  });

  it('shows the header, the three tabs with their counts and the area rows', async () => {
    renderInRootStack(Page, <AlertDialogHost />);
    expect(await screen.findByText('功能区(3)')).toBeTruthy();
    expect(screen.getByText('任务详情')).toBeTruthy();
    expect(screen.getByText('清洁任务 c7')).toBeTruthy();
    expect(screen.getByText('未执行')).toBeTruthy();
    expect(screen.getByText('3天')).toBeTruthy();
    expect(screen.getByText('李四,王五')).toBeTruthy();
    expect(screen.getByText('已清洁(2)')).toBeTruthy();
    expect(screen.getByText('已检查(1)')).toBeTruthy();
    // The first area stands in all three lists, with both lines, the failed mark and the one-key dot.
    expect(screen.getAllByText('1F 卫生间')).toHaveLength(3);
    expect(screen.getAllByText('检查人：')).toHaveLength(3);
    // Five lines from two areas: the first area stands in all three lists and the second in two,
    // the full list and the cleaned one. The lists of unselected tabs are drawn as well, otherwise
    // the counts would be lower.
    expect(screen.getAllByText('执行人：')).toHaveLength(5);
    expect(screen.getAllByLabelText('有不合格项')).toHaveLength(3);
    expect(screen.getAllByTestId('onekey-dot')).toHaveLength(3);
    // Neither cleaned nor inspected, so the third area appears in the full list alone.
    expect(screen.getAllByText('3F 卫生间')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '功能区(3)' }).props.accessibilityState).toMatchObject({ selected: true });
    await press('已检查(1)');
    expect(screen.getByRole('tab', { name: '已检查(1)' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks before the one-key pass, and a manager opens the checker\'s page of an area', async () => {
    renderInRootStack(Page, <AlertDialogHost />);
    await screen.findByText('功能区(3)');
    await press('全 部 检 查 合 格');
    expect(screen.getByText('确定所有未检查功能区都检查合格吗?\n确定后，任务将变为已完成。')).toBeTruthy();
    // Refusing the one-key pass leaves the task as it was, so the untouched third area can still
    // be opened for checking.
    await press('取消');
    await press('3F 卫生间');
    expect(await screen.findByText('功能区检查标准')).toBeTruthy();
  });

  it('gives staff no one-key button and the cleaner\'s page', async () => {
    signIn({ id: '2', projectId: '7', roleStatus: '0' });
    renderInRootStack(Page, <AlertDialogHost />);
    await screen.findByText('功能区(3)');
    expect(screen.queryByText('全 部 检 查 合 格')).toBeNull();
    await press('3F 卫生间');
    expect(await screen.findByPlaceholderText('请输入备注')).toBeTruthy();
    expect(screen.queryByText('功能区检查标准')).toBeNull();
  });

  it('shows only the title bar while no task is loaded', async () => {
    // Overrides the answer from beforeEach with a refusal that has no record.
    jest.spyOn(RequestURL, 'qualityApiTaskGetCleanInfo').mockResolvedValue(answer(null, 1));
    renderInRootStack(Page);
    // The empty act gives the mocked answer time to be handled. Without it the check for missing
    // tabs would pass simply because no answer had arrived yet.
    await act(async () => undefined);
    expect(screen.getByText('任务详情')).toBeTruthy();
    expect(screen.queryByText(/功能区\(/)).toBeNull();
  });
});

/** Area "c1-1" with the standards a and b, changed by `fields`. */
function area(fields: ServerRecord = {}): JsonMap {
  // Built anew on each call, so a test that alters its area does not affect another. The given
  // fields are spread last and replace whole values: passing a checkmark list drops the standards
  // a and b instead of merging with them.
  const first = (serverCleanTask('c1', 1).detail as ServerRecord[])[0];
  return { ...first, checkmark: [{ id: 'a', name: '地面无水渍', status: '1' }, { id: 'b', name: '镜面无污渍', status: '1' }], ...fields };
}

describe("the cleaner's page", () => {
  it('offers the standards, the remark and "提交" before the cleaning', () => {
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area()} isOffline={false} />);
    expect(screen.getByText('功能区详情')).toBeTruthy();
    expect(screen.getByText('1F 卫生间')).toBeTruthy();
    expect(screen.getByText('镜面无污渍')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    expect(screen.getByText('清洁图片')).toBeTruthy();
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
  });

  // Either state alone ends the cleaner's editing. The second row adds the remark by hand because
  // the inspection fields contain none, and both rows look for the same text.
  it.each([
    ['cleaned', { ...cleaned }],
    ['inspected only', { ...inspected, execute_remark: '已拖地' }],
  ])('shows an area %s without "提交" and with the remark as text', (_case, fields) => {
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area(fields)} isOffline={false} />);
    expect(screen.getByText('已拖地')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入备注')).toBeNull();
  });

  it('sends the typed remark with an online cleaning', async () => {
    const clean = jest.spyOn(RequestURL, 'qualityApiTaskClean').mockResolvedValue(answer(null));
    // A submitted cleaning would go on to upload images; the stub keeps that out of this test.
    jest.spyOn(TaskTools, 'startUploadTaskImages').mockResolvedValue();
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area()} isOffline={false} />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入备注'), '已拖地两遍');
    await press('提交');
    await waitFor(() => expect(clean).toHaveBeenCalledTimes(1));
    // The request names the area, not the task: c1-1 and not c1. The time has seconds and is
    // matched by its form since it is taken from the clock, and the empty list says no photos were
    // added.
    expect(clean.mock.calls[0]).toEqual(['c1-1', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), '已拖地两遍', []]);
  });

  it('shows the stored photos of a cleaned area, and leaves out an empty photo list and remark', () => {
    const photos = [{ id: 'p1', path: 'public-uploads/Uploads/p1.jpeg' }, { id: 'p2', path: 'public-uploads/Uploads/p2.jpeg' }];
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area({ ...cleaned, execute_photo: photos })} isOffline={false} />);
    expect(screen.getByText('清洁图片')).toBeTruthy();
    // The second label is enough to show that both stored photos are drawn; the missing add button
    // shows that the list can no longer be changed.
    expect(screen.getByLabelText('照片2')).toBeTruthy();
    expect(screen.queryByLabelText('添加照片')).toBeNull();
    // The second page must not be searched together with the first, whose photo heading would make
    // the following checks fail.
    screen.unmount();
    // This record has no photos and an empty remark, so both sections disappear with their
    // headings instead of standing there empty.
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area({ ...cleaned, execute_remark: '' })} isOffline={false} />);
    expect(screen.queryByText('清洁图片')).toBeNull();
    expect(screen.queryByText('备注')).toBeNull();
  });

  it('offline, with the task no longer stored: says the work could not be saved and keeps the photo and the remark', async () => {
    // The page still has its data as a prop, but the stored task that an offline submission has to
    // update is gone, which makes saving fail.
    await InitSyncTool.database.execute('DELETE FROM taskCleanOfflineTableName');
    renderInRootStack(() => <CleanTaskDetailPage taskId="c1" data={area()} isOffline />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入备注'), '已拖地');
    await takePhotoThroughRow();
    // Listed after the photo was taken and before the submission, so the later comparison covers
    // the submission alone: it must not leave a file behind in the upload directory.
    const filedBefore = readdirSync(InitSyncTool.uploadImageDir!);
    await press('提交');
    expect(toastTexts()).toEqual(['提交未能保存']);
    expect(readdirSync(InitSyncTool.uploadImageDir!)).toEqual(filedBefore);
    // No upload may be waiting either, as it would belong to work the user was told had not been
    // saved.
    expect(await waitingRows()).toEqual(noneWaiting());
    expect(screen.getByText('功能区详情')).toBeTruthy();
    expect(screen.getByLabelText('照片1')).toBeTruthy();
    expect(screen.getByDisplayValue('已拖地')).toBeTruthy();
  });
});

describe("the checker's page", () => {
  const rectification = ['预计完成时间', '预计人数', '预计时长', '问题描述'];

  it('shows the rectification rows while a standard fails, with their starting values', async () => {
    renderInRootStack(() => <CleanTaskCheckPage taskId="c1" data={area()} isOffline={false} />);
    expect(screen.getByText('功能区检查标准')).toBeTruthy();
    for (const title of rectification) expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('检查图片')).toBeTruthy();
    expect(screen.queryAllByText('*')).toHaveLength(0);
    // Switching one standard to failed is what brings up the rectification rows; the other one
    // stays passed.
    await act(async () => fireEvent(screen.getByLabelText('镜面无污渍'), 'valueChange', false));
    // The photo row and the four rectification rows carry the required mark.
    expect(screen.getAllByText('*')).toHaveLength(5);
    for (const title of rectification) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('1小时')).toBeTruthy();
    expect(screen.getByLabelText('预计人数').props.value).toBe('1');
    expect(screen.getByPlaceholderText('请输入问题描述')).toBeTruthy();
    // The expected completion starts with a date and time to the minute, without the seconds that
    // a submitted cleaning time has.
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeTruthy();
    // Back to passed, no standard fails any more and the rows go away again, so their visibility
    // follows the current switches and not the first change.
    await act(async () => fireEvent(screen.getByLabelText('镜面无污渍'), 'valueChange', true));
    expect(screen.queryByText('问题描述')).toBeNull();
  });

  it('draws standards without a result ("") as passed, with no rectification rows', async () => {
    // Both statuses are empty, which must not be read as failed: only '0' stands for that.
    const unchecked = [{ id: 'a', name: '地面无水渍', status: '' }, { id: 'b', name: '镜面无污渍', status: '' }];
    renderInRootStack(() => <CleanTaskCheckPage taskId="c1" data={area({ checkmark: unchecked })} isOffline={false} />);
    expect(screen.getAllByRole('switch').map((row) => row.props.value)).toEqual([true, true]);
    expect(screen.getAllByText('合格')).toHaveLength(2);
    for (const title of rectification) expect(screen.queryByText(title)).toBeNull();
    await act(async () => fireEvent(screen.getByLabelText('镜面无污渍'), 'valueChange', false));
    // A string is matched against the whole text, so the search for "合格" above does not count
    // "不合格", and here exactly one row has changed.
    expect(screen.getByText('不合格')).toBeTruthy();
    for (const title of rectification) expect(screen.getByText(title)).toBeTruthy();
  });

  it("shows the cleaner's remark and photos above the standards, and the check photos under \"检查图片\"", async () => {
    const photo = (name: string) => ({ id: name, path: `public-uploads/Uploads/${name}.jpeg` });
    const data = area({ ...cleaned, ...inspected, execute_photo: [photo('e1')], check_photo: [photo('k1'), photo('k2')] });
    renderInRootStack(() => <CleanTaskCheckPage taskId="c1" data={data} isOffline={false} />);
    expect(inDrawingOrder(['清洁图片', '备注', '已拖地', '功能区检查标准', '地面无水渍', '镜面无污渍', '检查图片', '检查人'])).toBe(true);
    // Cuts each address down to what follows its last slash, for example
    // public-uploads/Uploads/e1.jpeg to e1.jpeg, so the part in front does not matter. The order
    // puts the cleaner's photo before the two check photos.
    await waitFor(() => expect(shownPictureUris().map((uri) => uri.slice(uri.lastIndexOf('/') + 1))).toEqual(['e1.jpeg', 'k1.jpeg', 'k2.jpeg']));
  });

  it('shows an inspected area read-only: "--" for an empty remark, the checker and the time on two lines', () => {
    const data = area({
      ...inspected,
      checkmark: [{ id: 'a', name: '地面无水渍', status: '0' }],
      expect_complete: '2024-05-02 18:00',
      expect_person: '2',
      expect_time: '90',
      describe: '地面有水',
      check_remark: '',
    });
    renderInRootStack(() => <CleanTaskCheckPage taskId="c1" data={data} isOffline={false} />);
    expect(screen.getByLabelText('不合格')).toBeTruthy();
    // The result is a labelled mark instead of a switch, so an inspected standard cannot be
    // flipped.
    expect(screen.queryByRole('switch')).toBeNull();
    // The stored numbers get their units on display: '2' becomes 2人 and '90' becomes 90分钟, without
    // conversion to hours.
    expect(screen.getByText('2人')).toBeTruthy();
    expect(screen.getByText('90分钟')).toBeTruthy();
    expect(screen.getByText('地面有水')).toBeTruthy();
    // Exactly one placeholder is allowed, since getByText fails on several matches; the filled
    // fields must therefore show their own values.
    expect(screen.getByText('--')).toBeTruthy();
    // Name and time form a single text with a line break in it, so looking for either of them
    // alone would find nothing.
    expect(screen.getByText('赵六\n2024-05-01 10:00:00')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
  });
});
