/*
 * Plays the video player by logging each call as text in one list, so a test can check order and
 * arguments together. The service keeps the players it creates; a test takes the newest from
 * `latest` and uses `report` to send a state number to the app's callback.
 */
import type { VideoPlayer, VideoPlayerService } from '../video_player';

/** Records every call the app makes of it, in order; tests report states through `report`. */
export class RecordingVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  private callback: ((state: number) => void) | null = null;

  setOnStateChanged(callback: (state: number) => void): void {
    this.calls.push('setOnStateChanged');
    // One callback is held, so a later registration replaces the earlier one.
    this.callback = callback;
  }

  setVidAuth(videoId: string, playAuth: string): void {
    // Joined by spaces: `setVidAuth('v1', 'a1')` is logged as "setVidAuth v1 a1".
    this.calls.push(`setVidAuth ${videoId} ${playAuth}`);
  }

  setPlayerView(viewId: number): void {
    this.calls.push(`setPlayerView ${viewId}`);
  }

  setAutoPlay(autoPlay: boolean): void {
    this.calls.push(`setAutoPlay ${autoPlay}`);
  }

  prepare(): void {
    this.calls.push('prepare');
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async destroy(): Promise<void> {
    // The callback stays registered, so a test can still report a state after this.
    this.calls.push('destroy');
  }

  /** A state change as the player would report it. */
  report(state: number): void {
    this.callback?.(state);
  }
}

export class RecordingVideoPlayerService implements VideoPlayerService {
  readonly players: RecordingVideoPlayer[] = [];

  createPlayer(): RecordingVideoPlayer {
    const player = new RecordingVideoPlayer();
    this.players.push(player);
    return player;
  }

  get latest(): RecordingVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
