/*
 * Fills in the form for a new task as a manager would, then compares what the fixture server
 * received with what was entered. The task and its photos reach the server separately: the task is
 * read right after the success toast, the photos are polled for, and the ids in the task tie the
 * two together.
 */
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { createdTasks } from '../fixture_server/routes/task_actions';
import { until } from '../node/helpers/wait';
import { expectToastOver, openTaskTab, typeInto } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('a new task on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  // Exact matching matters in the location picker: "2层" must not hit "1号楼 - 2层". `app` is read at
  // each call, so the helper can stand here before the launch.
  const text = (value: string) => app.page.getByText(value, { exact: true });

  it('is created by a manager from the task tab with a camera and a library photo, a location and a standard', async () => {
    await openTaskTab(app, 'manager');
    await app.button('新增任务').click();
    await app.waitForText('请选择类别');
    await app.waitForText('反馈人');
    await app.screenshot('task_add_opened');

    await app.nextPhoto('washroom');
    await app.button('添加照片').click();
    // The first tap picks the camera among the choices that also offer "从相册选择"; the second takes
    // the picture, and "确认" keeps it.
    await app.button('拍照').click();
    await app.button('拍照').click();
    await app.button('确认').click();
    // The number in the label shows that the first photo is attached before the second is added.
    await app.button('删除照片1').waitFor();
    await app.nextLibraryPick(['corridor']);
    await app.button('添加照片').click();
    await app.button('从相册选择').click();
    await app.button('删除照片2').waitFor();

    await app.button('类别').click();
    await app.screenshot('task_add_category_sheet');
    // Confirmed without touching an entry: the category the sheet opens with, "清洁反馈", is taken.
    // The source below is picked by hand.
    await app.button('确定').click();
    await app.waitForText('清洁反馈');
    await app.button('来源').click();
    await text('管理方反馈').click();
    await app.button('确定').click();
    await app.waitForText('管理方反馈');

    await app.button('位置').click();
    await app.waitForText('选择位置');
    await text('1号楼').click();
    await text('2层').click();
    await app.waitForText('1号楼 - 2层');
    await app.screenshot('task_add_location_picker');
    await text('1号楼-2层-卫生间5').click();
    await app.waitForText('1号楼-2层-卫生间5');

    await app.button('违反标准').click();
    await app.waitForText('选择违反标准');
    await text('台面无污渍').click();
    await app.screenshot('task_add_standard_picker');
    // This "提交" belongs to the standard picker and leads back to the form; the one further down
    // sends the task.
    await app.button('提交').click();
    await app.waitForText('台面无污渍');
    await typeInto(app, '请输入问题描述', '洗手台面有积水');
    await app.screenshot('task_add_filled');

    await app.button('提交').click();
    await expectToastOver(app, '提交成功', '清洁任务反馈');
    const [task] = createdTasks(app.fixture);
    // `expect_time` and `expect_person` were not entered above, so "60" and "1" are what the form
    // sends when left alone.
    expect(task).toMatchObject({ type: '4', source: '5', functional_id: 'fn5', checkmark: ['c5-2'], describe: '洗手台面有积水', expect_time: '60', expect_person: '1' });
    const photos = task.photo as { id: string }[];
    expect(photos).toHaveLength(2);
    await until(() => receivedPhotos(app.fixture).length === 2, 'the photos to be uploaded', 15_000);
    // Both sides are sorted because the photos may arrive in another order than the task lists
    // them.
    expect(receivedPhotos(app.fixture).map((photo) => photo.name).sort()).toEqual(photos.map((photo) => photo.id).sort());
    await app.screenshot('task_add_done');
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
