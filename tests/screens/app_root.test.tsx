/*
 * Renders the root component and checks which first page follows from the signed-in user's role,
 * that iOS clears the badge and that the soft keyboard's height is stored. The input goes through
 * static fields of InitSyncTool, which outlive a test, so each test calls asPhone and signIn again
 * before it renders MyApp.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../../src/main';
import { UserApiLoginModel } from '../../src/http_tool/models/user_api_login_model';
import { ScriptedAppLifecycle } from '../../src/platform/node/app_lifecycle';
import { ScriptedImageCache } from '../../src/platform/node/image_cache';
import { RecordingPushService } from '../../src/platform/recording_push';
import type { PlatformServices } from '../../src/platform/services';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { keyboardHeightKey } from '../../src/tools/preference_keys';
import { webShellServices } from './helpers/web_shell_services';

function asPhone(os: 'android' | 'ios'): RecordingPushService {
  const push = new RecordingPushService();
  // Entries after the spread replace those of the web shell services, so the root sees the given
  // system and the recording push service, which is returned for reading the badge.
  InitSyncTool.installPlatform({ ...webShellServices(), device: { os }, push, imageCache: new ScriptedImageCache(), appLifecycle: new ScriptedAppLifecycle() } as unknown as PlatformServices);
  InitSyncTool.packageInfo = { version: '1.0.0', buildNumber: '1' };
  return push;
}

function signIn(roleStatus: string | null) {
  InitSyncTool.userModel = roleStatus === null ? null : UserApiLoginModel.fromJson({ id: '1', role_status: roleStatus, token: 't' });
}

describe('app root', () => {
  it('starts on the login page in the web shell when nobody is signed in', async () => {
    asPhone('android');
    signIn(null);
    render(<MyApp />);
    // The pattern is anchored only at the end, so the address in front of the login path does not
    // matter.
    expect(await screen.findByTestId('web-view')).toHaveTextContent(/pages\/login\/login$/);
  });

  it.each([
    ['0', '我的工作'],
    ['1', '项目管理'],
  ])('shows the frame of role_status %s', async (role, text) => {
    asPhone('android');
    signIn(role);
    render(<MyApp />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows an empty page for any other role_status', async () => {
    asPhone('android');
    signIn('2');
    render(<MyApp />);
    // One turn of the real event loop gives the root time to show a page; without it the absence
    // checks could pass merely because nothing had rendered yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('我的工作')).toBeNull();
    expect(screen.queryByText('项目管理')).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('clears the badge on iOS on every build', () => {
    const push = asPhone('ios');
    signIn(null);
    render(<MyApp />);
    expect(push.badge).toBe(0);
  });
});

describe('keyboard height', () => {
  it('keeps the last height the soft keyboard opened with', async () => {
    asPhone('android');
    signIn(null);
    const stored = new Map<string, number>();
    InitSyncTool.prefs = {
      getInt: (key: string) => stored.get(key) ?? null,
      setInt: async (key: string, value: number) => void stored.set(key, value),
    } as unknown as typeof InitSyncTool.prefs;
    render(<MyApp />);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 291.6, screenX: 0, screenY: 0, width: 0 } });
    });
    // The height 291.6 is rounded to the nearest integer; cutting it off would store 291.
    expect(stored.get(keyboardHeightKey)).toBe(292);
  });
});
