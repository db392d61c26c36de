import { asJsonMap, convertToText, readOptionalList } from '../../http_tool/models/json_reader';
import { QualityApiTaskUsersTaskProcess } from '../../http_tool/models/task_info_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import { PageState } from '../page_state';

export interface FeedbackProcessPageProps {
  /** The feedback task whose process is shown. */
  taskId: string;
}

/** One page of the process as the server sends it. */
interface ProcessPage {
  rows: QualityApiTaskUsersTaskProcess[];
  /** Compared as text, whatever its JSON type, as the server lists are. */
  lastPage: string;
}

function readProcessPage(data: unknown): ProcessPage {
  const map = asJsonMap(data, 'data');
  return {
    rows: readOptionalList(map, 'rows', QualityApiTaskUsersTaskProcess.fromJson) ?? [],
    lastPage: convertToText(map, 'last_page'),
  };
}

const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/;

/**
 * An entry's time column: its date and, on the line below, its time of day. A time the server wrote in
 * another form is shown as it came, on the first line.
 */
export function processTimeLines(time: string | null): [string, string] {
  const match = SERVER_TIME.exec(time ?? '');
  return match ? [match[1], match[2]] : [time ?? '', ''];
}

/** An entry's text: "[" type "]", the person, two blanks, the remark. */
export function processText(entry: QualityApiTaskUsersTaskProcess): string {
  return `[${entry.type ?? ''}]${entry.processer ?? ''}  ${entry.remark ?? ''}`;
}

/**
 * The process timeline of one feedback task, ten entries a page: page 1 when it opens and on each
 * pull-down, the next page on each pull-up.
 */
export class _FeedbackProcessPageState extends PageState {
  /** The last page shown; the next pull-up asks for the one after it. */
  _pageNum = 1;
  _processList: QualityApiTaskUsersTaskProcess[] = [];
  readonly _refreshController = new RefreshController();
  /** Numbers each load; only the newest load's answer is applied, so a pull-down wins over a pull-up. */
  private _loadSequence = 0;

  constructor(
    readonly widget: FeedbackProcessPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  override initState(): void {
    void this._loadProcess(1);
  }

  /** Pull-down: page 1 again, and pull-up loading is offered again. */
  _onRefresh(): Promise<void> {
    this._refreshController.resetNoData();
    return this._loadProcess(1);
  }

  /** Pull-up: the page after the last one shown. */
  _onLoading(): Promise<void> {
    return this._loadProcess(this._pageNum + 1);
  }

  /**
   * Loads one page. The page number moves on only when its page arrives: a failed pull-up is asked for
   * again by the next one, so no entries are skipped. A failure leaves the entries as they are and lets
   * the footer offer loading again.
   */
  async _loadProcess(page: number): Promise<void> {
    const sequence = ++this._loadSequence;
    const answer = await answerOrNone(RequestURL.qualityApiTaskUsersTaskProcess(this.widget.taskId, page));
    if (sequence !== this._loadSequence || this.disposed) return;
    let received: ProcessPage | null = null;
    if (answer?.errcode === 0) {
      try {
        received = readProcessPage(answer.data);
      } catch (error) {
        console.log('taskProcess: ' + String(error));
      }
    }
    this._refreshController.refreshCompleted();
    if (received === null) {
      this._refreshController.loadComplete();
      return;
    }
    const rows = received.rows;
    this.setState(() => {
      this._pageNum = page;
      this._processList = page === 1 ? rows : [...this._processList, ...rows];
    });
    if (received.lastPage === String(page)) {
      this._refreshController.loadNoData();
    } else {
      this._refreshController.loadComplete();
      this._refreshController.resetNoData();
    }
  }

  /** A photo of an entry opens the gallery over that entry's photos. */
  _openPhoto(entry: QualityApiTaskUsersTaskProcess, index: number): void {
    const photos = (entry.photo ?? []).map((photo) => photo.path ?? '');
    this.navigator.pushPage('PhotoPreviewPage', { initialIndex: index, photos });
  }
}
