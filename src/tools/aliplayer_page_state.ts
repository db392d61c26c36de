import type { PageNavigator } from '../main/page_navigator';
import { PageState } from '../pages/page_state';
import type { OrientationLock } from '../platform/orientation';
import { PlayerState, type VideoPlayer } from '../platform/video_player';
import { ControlsFade } from './controls_fade';
import { InitSyncTool } from './init_sync_tool';

export interface AliplayerPageProps {
  /** The video's id in the video-on-demand service. */
  videoId: string;
  /** The play authorisation for that video. */
  videoAuth: string;
  /** "v" portrait; any other text landscape. */
  mode: string;
}

export interface ViewSize {
  width: number;
  height: number;
}

const FADE_MS = 300;
const TICK_MS = 1000;
/** Counted ticks with the controls fully shown before they fade out. */
const TICKS_SHOWN = 3;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The full-screen video player: controls that fade in on a tap and out by themselves after three counted
 * timer ticks, portrait for "v" and landscape otherwise. Leaving stops and destroys the player and turns
 * the screen back to portrait.
 */
export class _AliplayerPageState extends PageState {
  readonly player: VideoPlayer;
  readonly fade: ControlsFade;
  controlsOpacity = 0;
  isPlaying = false;
  tick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private leaving = false;
  private released = false;

  constructor(
    readonly widget: AliplayerPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    // Made with the state, so that the player exists before its view reports its creation.
    this.fade = new ControlsFade(FADE_MS, () => this.setState(() => (this.controlsOpacity = this.fade.value)));
    this.player = InitSyncTool.platform.videoPlayer.createPlayer();
    this.player.setOnStateChanged((state) => this._onStateChanged(state));
  }

  get isPortrait(): boolean {
    return this.widget.mode === 'v';
  }

  override initState(): void {
    this._lockOrientation();
    this.timer = setInterval(() => this._onTick(), TICK_MS);
  }

  /** Closed by any way: the fade and the timer end; a player not yet released by leaving is released now. */
  override dispose(): void {
    if (this.disposed) return;
    this.fade.dispose();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
    void this._release();
  }

  /** After every build: the orientation again, since the screen turns only after the build. */
  _afterBuild(): void {
    this._lockOrientation();
  }

  private _lockOrientation(): void {
    const lock: OrientationLock = this.isPortrait ? 'portraitUp' : 'landscapeLeft';
    InitSyncTool.platform.orientation.lock(lock).catch((error) => console.log('orientation: ' + describe(error)));
  }

  /**
   * The player view's size: the screen in the page's orientation. The screen turns only after a build, so
   * a build may still measure the other orientation; the longer side is then taken as it will be.
   */
  _playerViewSize(screen: ViewSize): ViewSize {
    const shorter = Math.min(screen.width, screen.height);
    const longer = Math.max(screen.width, screen.height);
    return this.isPortrait ? { width: shorter, height: longer } : { width: longer, height: shorter };
  }

  _onViewPlayerCreated(viewId: number): void {
    this.player.setVidAuth(this.widget.videoId, this.widget.videoAuth);
    this.player.setPlayerView(viewId);
    this.player.setAutoPlay(true);
    this.player.prepare();
  }

  _onStateChanged(state: number): void {
    if (state === PlayerState.started) this.setState(() => (this.isPlaying = true));
    else if (state === PlayerState.paused) this.setState(() => (this.isPlaying = false));
  }

  _onTick(): void {
    if (this.fade.status !== 'completed') return;
    this.tick += 1;
    if (this.tick === TICKS_SHOWN) {
      this.tick = 0;
      this.fade.reverse();
    }
  }

  /** A tap anywhere: ignored while the fade runs; otherwise the controls fade in or out. */
  _onTap(): void {
    if (this.fade.isAnimating) return;
    if (this.fade.status === 'dismissed') this.fade.forward();
    else this.fade.reverse();
  }

  _onPlay(): void {
    this.player.play();
  }

  _onPause(): void {
    this.player.pause();
  }

  /** The back button and the back key: stop, destroy, portrait, then close. */
  async _onBack(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this._release();
    try {
      await InitSyncTool.platform.orientation.lock('portraitUp');
    } catch (error) {
      console.log('orientation: ' + describe(error));
    }
    this.navigator.popPage();
  }

  /** Stops, then destroys the player, once, whichever way out comes first. */
  private async _release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const step of [() => this.player.stop(), () => this.player.destroy()]) {
      try {
        await step();
      } catch (error) {
        console.log('video player: ' + describe(error));
      }
    }
  }
}
