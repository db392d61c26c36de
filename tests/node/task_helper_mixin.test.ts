/*
 * Tests the lookups and the start of a task in the task helper mixin. The lookups turn codes from
 * the server into a weekday name or a status with its colour, and give an empty text or null for
 * unknown codes. Starting a task runs against the fixture server, where the scripted reply decides
 * between success, refusal and no answer. The tests then compare the callback, the toasts and the
 * overlay.
 */
import { TaskHelperMixin } from '../../src/pages/tasks/TaskHelperMixin';
import { feedback } from '../../src/platform/feedback';
import { envelope } from '../fixture_server';
import { EXECUTE_TASK_PATH } from '../fixture_server/routes/task_actions';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

describe('TaskHelperMixin', () => {
  // Codes must match exactly, so " 1" is not trimmed. "toString" guards against a plain object
  // lookup, which would find the inherited method instead of giving "".
  it.each([
    ['1', '星期一'],
    ['2', '星期二'],
    ['3', '星期三'],
    ['4', '星期四'],
    ['5', '星期五'],
    ['6', '星期六'],
    ['7', '星期日'],
    ['0', ''],
    ['8', ''],
    ['null', ''],
    [' 1', ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('getWeekdays(%p) is %p', (week, name) => {
    expect(TaskHelperMixin.getWeekdays(week)).toBe(name);
  });

  it.each([
    ['0', '未执行', '#A0A0A0'],
    ['1', '执行中', '#3366CC'],
    ['2', '已完成', '#008937'],
  ])('getStatusModel(%p) is %s in %s', (status, name, color) => {
    expect(TaskHelperMixin.getStatusModel(status)).toEqual({ name, color });
  });

  // "00" is not read as the number 0, and "constructor" must not find an inherited property.
  it.each(['3', '', '00', 'constructor', null, undefined])('getStatusModel(%p) is none', (status) => {
    expect(TaskHelperMixin.getStatusModel(status)).toBeNull();
  });
});

describe('TaskHelperMixin.executeTask', () => {
  const phone = useHttpPhone();
  const onSuccess = jest.fn();

  beforeEach(() => {
    phone.server.reset();
    feedback.reset();
    // The mock is shared by the tests of this block, so without clearing, earlier calls would
    // spoil the counts.
    onSuccess.mockClear();
    signIn({ token: 'tok-1', projectId: '7' });
  });

  it('starts the task on the server with the overlay and runs the callback once when it is accepted', async () => {
    // Not awaited yet, so the next line sees the request while it runs. The overlay has to be
    // raised before executeTask first yields.
    const started = TaskHelperMixin.executeTask(onSuccess, 't-42');
    expect(feedback.overlayCount).toBe(1);
    await started;
    const [request] = phone.server.received(EXECUTE_TASK_PATH);
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ id: 't-42' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(feedback.overlayCount).toBe(0);
  });

  it('completes quietly without a callback', async () => {
    await expect(TaskHelperMixin.executeTask(undefined, 't-42')).resolves.toBeUndefined();
    expect(phone.server.received(EXECUTE_TASK_PATH)).toHaveLength(1);
    expect(feedback.history).toEqual([]);
  });

  it('on a refusal shows the server\'s message and does not run the callback', async () => {
    // Here an answer does arrive, but it is a refusal, so its message goes to the user; a dropped
    // request below is just logged.
    phone.server.script(EXECUTE_TASK_PATH, { body: envelope(null, 1, '任务已被他人执行') });
    await TaskHelperMixin.executeTask(onSuccess, 't-42');
    expect(feedback.history.map((toast) => toast.text)).toEqual(['任务已被他人执行']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('without an answer logs the failure only: no callback, no toast, no overlay, nothing left rejected', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Records promises that fail with nobody handling them, which awaiting executeTask alone would
    // not reveal.
    process.on('unhandledRejection', onRejection);
    const console = captureConsole();
    try {
      phone.server.script(EXECUTE_TASK_PATH, { drop: true });
      await TaskHelperMixin.executeTask(onSuccess, 't-42');
      // Node reports an unhandled rejection after the pending microtasks have run. Without this
      // pause the list could be empty merely because it was checked too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Restored in finally, so a failure above does not leave the console captured or the
      // listener attached for later tests.
      console.restore();
      process.off('unhandledRejection', onRejection);
    }
    expect(onSuccess).not.toHaveBeenCalled();
    expect(console.lines.filter((line) => line.startsWith('请求异常: '))).toHaveLength(1);
    expect(feedback.history).toEqual([]);
    expect(feedback.overlayCount).toBe(0);
    expect(rejections).toEqual([]);
  });
});
