import type { E2eApp } from './harness';

/** The five tabs of the manager frame, left to right. */
export const MANAGER_TABS = ['消息中心', '项目管理', '扫码', '任务列表', '个人中心'] as const;

export interface SignInChoice {
  account: 'manager' | 'staff';
  /** The login page's "自动登录" box (ticked by default). */
  autoLogin: boolean;
}

/** Signs in on the fixture login page shown in the web shell, as a user does. */
export async function signInOnLoginPage(app: E2eApp, choice: SignInChoice): Promise<void> {
  const page = app.webShell();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  await page.getByLabel('账号').selectOption(choice.account);
  await page.getByLabel('自动登录').setChecked(choice.autoLogin);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits until every tab of the manager frame shows. */
export async function waitForManagerFrame(app: E2eApp): Promise<void> {
  for (const tab of MANAGER_TABS) await app.waitForText(tab);
}
