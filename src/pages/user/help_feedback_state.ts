import { settings } from '../../config/settings';
import { isJsonMap } from '../../http_tool/models/json_reader';
import { UserApiUserGetSuperAdminInfoModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import type { ReactNode } from 'react';

import { showAlertDialog } from '../../platform/alert_dialog';
import { showToast } from '../../platform/feedback';
import { showModal, type CloseModal } from '../../platform/modal_layer';
import { PageState } from '../page_state';

/** Shown while the super administrator is not known (not loaded yet, or the answer held no record). */
export const RESIGN_NOTICE_WITHOUT_ADMIN = '请您联系项目超级管理员，于3日内协助您完成注销。';

/**
 * "帮助与反馈": the two documents, the feedback box and how an account is deleted (the app deletes
 * nothing: it names the super administrator, who does).
 */
export class _UserHelpFeedbackPageState extends PageState {
  superAdmin: UserApiUserGetSuperAdminInfoModel | null = null;
  /** The feedback panel's text, sent as typed (blanks too). */
  feedbackText = '';
  private closeFeedbackPanel: CloseModal<never> | null = null;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._getResignInfo();
  }

  override dispose(): void {
    this._closeFeedbackPanel();
    super.dispose();
  }

  /** Keeps the record when the answer's data is one, whatever its errcode. */
  async _getResignInfo(): Promise<void> {
    const answer = await answerOrNone(RequestURL.userApiUserGetSuperAdminInfo());
    if (answer === null || !isJsonMap(answer.data)) return;
    try {
      this.superAdmin = UserApiUserGetSuperAdminInfoModel.fromJson(answer.data);
    } catch (error) {
      console.log('getSuperAdminInfo ignored: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  _openDocument(title: '用户协议' | '隐私政策'): void {
    const url = title === '用户协议' ? settings().userAgreementUrl : settings().privacyPolicyUrl;
    this.navigator.pushPage('OndrikWebView', { url, title, showTitleBar: true, showAllCloseButton: false });
  }

  get resignNotice(): string {
    const admin = this.superAdmin;
    if (admin === null) return RESIGN_NOTICE_WITHOUT_ADMIN;
    return `请您联系${admin.name ?? ''}${admin.mobile ?? ''}，于3日内协助您完成注销。`;
  }

  /** Tells whom to ask; without a record yet, asks for it again so that the next tap can name them. */
  async _resignAccountTap(): Promise<void> {
    if (this.superAdmin === null) void this._getResignInfo();
    await showAlertDialog('提示', this.resignNotice, ['确定']);
  }

  /**
   * Opens the feedback panel, drawn by `panel`, with an empty text. It stays until its close icon or a
   * successful "提交" closes it: taps beside it and the back button leave a half-written text alone.
   */
  async _feedbackTap(panel: () => ReactNode): Promise<void> {
    this.setState(() => (this.feedbackText = ''));
    await showModal<never>(
      (close) => {
        this.closeFeedbackPanel = close;
        return panel();
      },
      { placement: 'top', dismissOnTapOutside: false },
    );
    this.closeFeedbackPanel = null;
  }

  onFeedbackChanged(text: string): void {
    this.setState(() => (this.feedbackText = text));
  }

  _closeFeedbackPanel(): void {
    this.closeFeedbackPanel?.();
  }

  /** An empty text sends nothing; a refused or failed post keeps the panel open with its text. */
  async _submitFeedback(): Promise<void> {
    const text = this.feedbackText;
    if (text === '') return;
    const answer = await answerOrNone(RequestURL.userApiUserFeedback(text));
    if (answer?.errcode !== 0) return;
    this._closeFeedbackPanel();
    this.setState(() => (this.feedbackText = ''));
    showToast('反馈成功！', 'center');
  }
}
