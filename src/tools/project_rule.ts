import { PcreGetInfoModel } from '../http_tool/models/pcre_get_info_model';
import { RequestURL } from '../http_tool/RequestURL';
import { InitSyncTool } from './init_sync_tool';

/**
 * Asks for the QR-code rule of a project and makes it `InitSyncTool.pcreModel` when the answer succeeds
 * while that project is still the current one: an answer that arrives after a switch to another project
 * would cut and hash scans with the wrong rule. Otherwise the rule stays as it is. Never rejects.
 */
export async function loadProjectRule(projectId: string | null): Promise<void> {
  try {
    const answer = await RequestURL.qualityApiPcreGetInfo(projectId);
    console.log('---pcre');
    if (answer.errcode !== 0 || InitSyncTool.userModel?.project?.id !== projectId) return;
    InitSyncTool.pcreModel = PcreGetInfoModel.fromJson(answer.data);
  } catch (error) {
    console.log('pcre request failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}
