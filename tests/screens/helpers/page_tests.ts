import { act } from '@testing-library/react-native';

import { feedback } from '../../../src/platform/feedback';
import { modalLayer } from '../../../src/platform/modal_layer';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { startPhone } from '../../node/helpers/phone';

/**
 * The set-up of a file of page screen tests: one phone for the file; before each test no dialog or toast
 * left open and a quiet console; mocks restored after each.
 */
export function usePageScreenTests(): void {
  beforeAll(async () => {
    await startPhone(InitSyncTool);
  });
  beforeEach(async () => {
    await act(async () => modalLayer.reset());
    act(() => feedback.reset());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}
