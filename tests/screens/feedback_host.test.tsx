/*
 * Fires three toasts in one batch and checks which of them the host draws.
 */
import { act, render, screen } from '@testing-library/react-native';

import { feedback, showToast } from '../../src/platform/feedback';
import { FeedbackHost } from '../../src/platform/FeedbackHost';

describe('toasts on screen', () => {
  beforeEach(() => feedback.reset());

  it('show the newest toast of each place, so two quick toasts never overlap', () => {
    render(<FeedbackHost />);
    // The first two share the default place, so the second replaces the first; the third names
    // 'center' and stays visible beside it.
    act(() => {
      showToast('提交成功');
      showToast('请上传结果图片');
      showToast('操作失败', 'center');
    });
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(screen.getByText('请上传结果图片')).toBeTruthy();
    expect(screen.getByText('操作失败')).toBeTruthy();
  });
});
