/**
 * Where the success overlay's actions lead: each function prepares the page to open for the scanned area
 * and gives its route and arguments, which the scanner opens in its own place (`replaceScannerBy`).
 * Areas travel in the arguments as JSON maps.
 */
import type { FunctionalModel } from '../../http_tool/models/functional_model';
import type { JsonMap } from '../../http_tool/models/json_reader';
import type { PageNavigator } from '../../main/page_navigator';
import type { RootStackParamList } from '../../main/routes';
import { getAllFunctionalData, getFunctionalData } from '../../tools/functional_database_tool';

/** 1: an area's own code was scanned; 2: a floor's code. */
export type ScanKind = 1 | 2;

type ScanActionPage = 'TaskPackagePage' | 'FunctionCheckPage' | 'FunctionCheckDetailPage' | 'FunctionPhotoPage' | 'StuffFillingPage';

/** A page to open after a scan, with its arguments. */
export type ScanActionRoute = { [Name in ScanActionPage]: { name: Name; params: RootStackParamList[Name] } }[ScanActionPage];

const mapOf = (area: FunctionalModel): JsonMap => area.toJson();

/** The stored areas of the area's floor, in the store's order; none when the area names no floor. */
async function floorAreas(area: FunctionalModel): Promise<FunctionalModel[]> {
  return area.floorId === null ? [] : getAllFunctionalData({ floorId: area.floorId });
}

/** The clean tasks stored on the device that hold the scanned area, or areas of the scanned floor. */
export async function _toTaskPackagePage(area: FunctionalModel, scanKind: ScanKind): Promise<ScanActionRoute> {
  return { name: 'TaskPackagePage', params: { functionalModel: mapOf(area), scanKind } };
}

/**
 * The area check: of the area itself, or, for a floor code, the list of the floor's areas. `scanTime` is
 * the accepted scan's time in milliseconds.
 */
export async function _toFunctionalCheckPage(area: FunctionalModel, scanKind: ScanKind, scanTime: number): Promise<ScanActionRoute> {
  if (scanKind === 2) return { name: 'FunctionCheckPage', params: { areas: (await floorAreas(area)).map(mapOf), scanTime } };
  return { name: 'FunctionCheckDetailPage', params: { area: mapOf(area), scanTime } };
}

/** The area photos, for the area found (for a floor code, the area record that the floor lookup returned). */
export async function _toFunctionalPhotoPage(area: FunctionalModel, scanTime: number): Promise<ScanActionRoute> {
  return { name: 'FunctionPhotoPage', params: { area: mapOf(area), scanTime } };
}

/**
 * The supplies request for the area, or for every area of the floor, each read again for its supplies
 * items (only that read brings them); areas without any, or no longer stored, are left out.
 */
export async function _toStuffFillingPage(area: FunctionalModel, scanKind: ScanKind): Promise<ScanActionRoute> {
  const concerned = scanKind === 2 ? await floorAreas(area) : [area];
  const withSupplies: JsonMap[] = [];
  for (const { functionalId } of concerned) {
    const stored = functionalId === null ? null : await getFunctionalData(functionalId);
    if (stored !== null && (stored.supplies ?? []).length > 0) withSupplies.push(mapOf(stored));
  }
  return { name: 'StuffFillingPage', params: { areas: withSupplies } };
}

/** Opens an action page in the scanner's place, so that its back leads to the page under the scanner. */
export function replaceScannerBy(navigator: PageNavigator, route: ScanActionRoute): void {
  const replace = navigator.replacePage as (name: ScanActionPage, params: ScanActionRoute['params']) => void;
  replace.call(navigator, route.name, route.params);
}
