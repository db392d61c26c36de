import type { E2eApp } from './harness';

/** The five tabs of each frame, left to right. */
export const FRAME_TABS = {
  manager: ['消息中心', '项目管理', '扫码', '任务列表', '个人中心'],
  staff: ['消息中心', '我的工作', '扫码', '任务列表', '个人中心'],
} as const;

export interface SignInChoice {
  account: 'manager' | 'staff';
  /** The login page's "自动登录" box (ticked by default). */
  autoLogin: boolean;
}

/**
 * Agrees to the privacy policy when the login page asks for it (a new browser profile always does), and
 * waits until the login form shows.
 */
export async function approvePrivacyIfAsked(app: E2eApp): Promise<void> {
  const page = app.webShell();
  const approve = page.getByRole('button', { name: '同意', exact: true });
  const login = page.getByRole('button', { name: '登录', exact: true });
  await approve.or(login).first().waitFor();
  if (await approve.isVisible()) await approve.click();
  await login.waitFor();
}

/** Signs in on the fixture login page shown in the web shell, as a user does. */
export async function signInOnLoginPage(app: E2eApp, choice: SignInChoice): Promise<void> {
  const page = app.webShell();
  await approvePrivacyIfAsked(app);
  await page.getByLabel('账号').selectOption(choice.account);
  await page.getByLabel('自动登录').setChecked(choice.autoLogin);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits until every tab of the account's frame shows. */
export async function waitForFrame(app: E2eApp, account: SignInChoice['account']): Promise<void> {
  for (const tab of FRAME_TABS[account]) await app.waitForText(tab);
}

/** Signs the account in and opens one tab of its frame. */
export async function openFrameTab(app: E2eApp, account: SignInChoice['account'], tab: string): Promise<void> {
  await signInOnLoginPage(app, { account, autoLogin: true });
  await waitForFrame(app, account);
  await app.page.getByRole('tab', { name: tab }).click();
}

/** Taps the first place in the app that shows exactly this text. */
export async function tapText(app: E2eApp, text: string): Promise<void> {
  await app.page.getByText(text, { exact: true }).first().click();
}

/**
 * Taps the text box showing this placeholder and, a moment later as a person would, types text into it.
 * The box must keep the focus the tap gave it (typed keys go to the focused element).
 */
export async function typeInto(app: E2eApp, placeholder: string, text: string): Promise<void> {
  const box = app.page.getByPlaceholder(placeholder);
  await box.click();
  await app.page.waitForTimeout(300);
  if (!(await box.evaluate((element) => element === document.activeElement))) throw new Error(`the box "${placeholder}" lost the focus after the tap`);
  await app.page.keyboard.type(text);
  const typed = await box.inputValue();
  if (typed !== text) throw new Error(`the box "${placeholder}" holds "${typed}" after typing "${text}"`);
}

/**
 * Waits for a toast and checks that it shows over the page below, that is while the submitting page has
 * closed and `pageBelow` (a text of the page below) shows.
 */
export async function expectToastOver(app: E2eApp, toast: string, pageBelow: string): Promise<void> {
  const bubble = app.page.getByText(toast, { exact: true }).last();
  await bubble.waitFor({ state: 'visible' });
  await app.page.getByText(pageBelow, { exact: true }).filter({ visible: true }).first().waitFor();
  if (!(await bubble.isVisible())) throw new Error(`"${toast}" was gone before "${pageBelow}" showed`);
}

/** The back arrow of the page on top. */
export async function goBack(app: E2eApp): Promise<void> {
  await app.page.getByLabel('返回', { exact: true }).last().click();
}

/** Signs in and shows the task tab of the account's frame, its statistics loaded. */
export async function openTaskTab(app: E2eApp, account: SignInChoice['account']): Promise<void> {
  await openFrameTab(app, account, '任务列表');
  await app.waitForText('清洁任务反馈');
}

/** From the task tab, opens "未完成任务" and waits until the sample package is listed. */
export async function openUncompletedList(app: E2eApp): Promise<void> {
  await app.page.getByText('未完成任务', { exact: true }).first().click();
  await app.waitForText('清洁3');
}

/**
 * Signs the manager in and opens the server page of the task tab's scan card ("详情" of "扫码完成度"), which
 * tests route to the page they need.
 */
export async function openScanRecordsPage(app: E2eApp): Promise<void> {
  await openTaskTab(app, 'manager');
  await app.page.getByText('详情', { exact: true }).nth(2).click();
}
