import { ScriptedNetwork } from '../../../src/platform/node';
import { RecordingAppProcess } from '../../../src/platform/node/app_process';
import { ScriptedKeyboard } from '../../../src/platform/node/keyboard';
import { RecordingScreenOrientation } from '../../../src/platform/node/orientation';
import { ScriptedLocationService } from '../../../src/platform/scripted_location';

/** The services the web shell uses, for tests that install only part of a platform. */
export function webShellServices() {
  return {
    location: new ScriptedLocationService(),
    keyboard: new ScriptedKeyboard(),
    network: new ScriptedNetwork(),
    orientation: new RecordingScreenOrientation(),
    appProcess: new RecordingAppProcess(),
  };
}
