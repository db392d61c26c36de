/*
 * Measures elements on the screen and compares their edges, with y growing downwards, to show that
 * nothing important is covered or cut off. The tests share one app, opened on the task tab, and
 * run in order: each starts on the page where the one before it ended, so a test that opens a form
 * has to leave it again.
 */
import type { Locator } from 'playwright-core';

import { goBack, openTaskTab, openUncompletedList } from './flows';
import { launchApp, type E2eApp } from './harness';

/** The element's box on the screen; it must be shown. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here names the locator,
  // where reading `y` of null would not.
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not shown`);
  return box;
}

/**
 * Has to match the height of the browser's viewport, as the sheet's lower limit is worked out from
 * it.
 */
const SCREEN_HEIGHT = 844;

describe('the layout at phone size (390 x 844)', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
    await openTaskTab(app, 'manager');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the task tab\'s "+" leaves the last card\'s "完成率" free at the end of the list', async () => {
    const list = app.page.getByTestId('task-tab-list');
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await list.hover();
    // Eight steps of 600 make 4,800 pixels; scrolling on at the end of the list changes nothing.
    for (let step = 0; step < 8; step += 1) await app.page.mouse.wheel(0, 600);
    const rates = app.page.getByText('完成率', { exact: true });
    // `wheel` returns without waiting for the scrolling to finish, and a box measured too early
    // would be off.
    await app.page.waitForTimeout(500);
    const last = await boxOf(rates.last());
    const add = await boxOf(app.button('新增任务'));
    await app.screenshot('layout_task_tab_list_end');
    // The caption ends above the button's top.
    expect(last.y + last.height).toBeLessThanOrEqual(add.y);
  });

  it("the date sheet's wheel ends inside the sheet, above the screen's bottom edge", async () => {
    await app.button('新增任务').click();
    await app.waitForText('反馈人');
    await app.button('预计完成时间').click();
    const wheel = app.page.getByRole('slider').first();
    await wheel.waitFor();
    await app.page.waitForTimeout(400);
    const box = await boxOf(wheel);
    await app.screenshot('layout_date_sheet');
    // The wheel must end at 828 or higher up, 16 pixels clear of the bottom edge.
    expect(box.y + box.height).toBeLessThanOrEqual(SCREEN_HEIGHT - 16);
    // Closes the sheet, then the form, so that the next test finds the task tab again.
    await app.page.getByText('取消', { exact: true }).click();
    await goBack(app);
  });

  it('a tap on the temporary task\'s remark box, half under the "提交" bar, brings the whole box above the bar', async () => {
    await openUncompletedList(app);
    await app.page.getByText('临时任务 #临时任务-t301', { exact: true }).click();
    await app.button('开始执行').click();
    await app.waitForText('结果图片');
    await app.requestsSettled();
    const remark = app.page.getByPlaceholder('请输入备注');
    const bar = await boxOf(app.button('提交'));
    // The tap below is aimed from this box, 6 pixels under its top edge. A locator's own `click`
    // would scroll the box into view by itself and hide whether the page does so.
    const before = await boxOf(remark);
    // The starting condition: unless the box reaches under the bar now, the check after the tap
    // would pass without any scrolling.
    expect(before.y + before.height).toBeGreaterThan(bar.y);
    await app.screenshot('layout_temp_task_started');
    // The part of the box that shows above the bar.
    await app.page.mouse.click(before.x + before.width / 2, before.y + 6);
    await app.page.waitForTimeout(400);
    const after = await boxOf(remark);
    await app.screenshot('layout_temp_task_remark_focused');
    expect(after.y + after.height).toBeLessThanOrEqual(bar.y);
    expect(await remark.evaluate((element) => element === document.activeElement)).toBe(true);
    // Lines typed past the box's height scroll the page to the caret; the box keeps the focus all the while.
    const lines = ['Area 1 mopped', 'Area 2 mopped', 'Bins emptied', 'Mirrors wiped', 'Floor dried', 'Sign put back'];
    // The keys go to whichever element has the focus, not to `remark`; if the focus were lost
    // midway, the value compared below would lack the rest.
    await app.page.keyboard.type(lines.join('\n'));
    expect(await remark.inputValue()).toBe(lines.join('\n'));
    await app.screenshot('layout_temp_task_remark_typed');
    expect(app.pageErrors).toEqual([]);
  });
});
