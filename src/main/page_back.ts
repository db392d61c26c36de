import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { InitSyncTool } from '../tools/init_sync_tool';

/**
 * For a page whose back does more than close it (goes up a level, hands a result over): while the page is
 * shown, the system back button runs `onBack` instead, and the iOS swipe-back, which would close the page
 * behind the page's back, is off. The page's title bar calls the same `onBack`.
 */
export function usePageBack(onBack: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useFocusEffect(
    useCallback(
      () =>
        InitSyncTool.platform.appProcess.onBackPress(() => {
          onBack();
          return true;
        }),
      [onBack],
    ),
  );
}
