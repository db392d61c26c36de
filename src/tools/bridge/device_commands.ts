import { readText } from '../../http_tool/models/json_reader';
import type { LocationReport } from '../../platform/location';
import { InitSyncTool } from '../init_sync_tool';
import { _requestLocationPermission } from '../location_permission_request';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf } from './params';
import { BridgeReply, decimalText, jsJson, singleQuotedObject, successReply } from './replies';

const ADDRESS_PARTS = ['country', 'province', 'city', 'district', 'street', 'streetNumber', 'cityCode', 'adCode'] as const;

function textOfReport(report: LocationReport, key: string): string {
  const value = report[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The values of one fix as getLocation hands them to the page; the address parts only for type "all". */
export class CallBackLocationInfo {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
    readonly address: string,
    readonly parts: Partial<Record<(typeof ADDRESS_PARTS)[number], string>>,
  ) {}

  static fromReport(report: LocationReport, withAddressParts: boolean): CallBackLocationInfo {
    const parts: CallBackLocationInfo['parts'] = {};
    if (withAddressParts) for (const key of ADDRESS_PARTS) parts[key] = textOfReport(report, key);
    return new CallBackLocationInfo(textOfReport(report, 'latitude'), textOfReport(report, 'longitude'), textOfReport(report, 'address'), parts);
  }

  toJson(): Record<string, string> {
    return { latitude: this.latitude, longitude: this.longitude, address: this.address, ...this.parts };
  }
}

/** One fix for the page, answered with this call's own guid (several waiting calls each get theirs). */
export async function getLocation(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const type = readText(paramsOf(call), 'type') ?? 'all';
  shell.locationType = type;
  if (!(await _requestLocationPermission())) {
    shell._callbackJavascript(call.guid, BridgeReply.noLocationPermission);
    return;
  }
  let report: LocationReport;
  try {
    report = await shell._nextLocation();
  } catch {
    shell._callbackJavascript(call.guid, BridgeReply.locationFailed);
    return;
  }
  // A fix that failed arrives as a report with an error code; it carries no position to hand over.
  if (report.errorCode !== undefined && report.errorCode !== null) {
    console.log(`location failed: ${textOfReport(report, 'errorCode')} ${textOfReport(report, 'errorInfo')}`);
    shell._callbackJavascript(call.guid, BridgeReply.locationFailed);
    return;
  }
  const info = CallBackLocationInfo.fromReport(report, type === 'all');
  shell._callbackJavascript(call.guid, successReply(jsJson(info.toJson())));
}

/** The device: its system and version, the app's version and the device clock in milliseconds. */
export function getEnv(shell: _OndrikWebViewState, call: BridgeCall): void {
  const device = InitSyncTool.platform.device;
  const values = {
    os: device.os,
    os_ver: device.osVersion,
    app_ver: InitSyncTool.packageInfo.version,
    server_timestamp: String(Date.now()),
  };
  shell._callbackJavascript(call.guid, successReply(singleQuotedObject(values)));
}

/** The screen's top safe-area inset, as a decimal text. */
export function getStatusBarHeight(shell: _OndrikWebViewState, call: BridgeCall): void {
  shell._callbackJavascript(call.guid, successReply(singleQuotedObject({ height: decimalText(shell.statusBarHeight) })));
}
