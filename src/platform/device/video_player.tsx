/*
 * Plays video through an expo-video player and turns the player's events into PlayerState numbers
 * for a single callback. The source is only stored until prepare loads it, so it has to be set
 * first. The picture is drawn by a VideoView registered in videoSurfaces under the view id. After
 * destroy, states are no longer reported and playback calls do nothing.
 */
import { createVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import { PlayerState, videoSourceUrl, videoSurfaces, type VideoPlayer, type VideoPlayerService } from '../video_player';

/** A pause this close to the end is the end of playback, which reports "completed" and no pause. */
const END_TOLERANCE_S = 0.25;

/** The player on expo-video: the platform's own player (and the browser's video element on the web). */
class ExpoLayerPlayer implements VideoPlayer {
  private readonly player: ExpoVideoPlayer = createVideoPlayer(null);
  private readonly subscriptions: { remove(): void }[] = [];
  private callback: ((state: number) => void) | null = null;
  private source: string | null = null;
  private viewId: number | null = null;
  private autoPlay = false;
  private destroyed = false;

  constructor() {
    this.subscriptions.push(
      this.player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) this.report(PlayerState.started);
        else if (!this.atEnd()) this.report(PlayerState.paused);
      }),
      this.player.addListener('playToEnd', () => this.report(PlayerState.completed)),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.report(PlayerState.prepared);
        if (status === 'error') {
          console.log('video player: ' + (error?.message ?? 'error'));
          this.report(PlayerState.error);
        }
      }),
    );
  }

  private atEnd(): boolean {
    // In a 60 s video a pause at 59.8 s is past 59.75 and counts as the end, while one at 59.5 s
    // is reported as paused. A duration of 0 never counts as the end.
    const duration = this.player.duration;
    return duration > 0 && this.player.currentTime >= duration - END_TOLERANCE_S;
  }

  private report(state: number): void {
    if (!this.destroyed) this.callback?.(state);
  }

  setOnStateChanged(callback: (state: number) => void): void {
    this.callback = callback;
  }

  setVidAuth(videoId: string, playAuth: string): void {
    this.source = videoSourceUrl(videoId, playAuth);
  }

  setPlayerView(viewId: number): void {
    this.viewId = viewId;
    videoSurfaces.attach(viewId, () => <VideoView player={this.player} nativeControls={false} contentFit="contain" style={StyleSheet.absoluteFill} />);
  }

  setAutoPlay(autoPlay: boolean): void {
    this.autoPlay = autoPlay;
  }

  prepare(): void {
    if (this.source === null || this.destroyed) return;
    this.player.replaceAsync({ uri: this.source }).then(
      () => {
        this.report(PlayerState.initialized);
        // autoPlay is read when loading finishes, so a change made meanwhile still counts.
        // destroyed is checked again because destroy may have run during the load or inside the
        // callback just called.
        if (this.autoPlay && !this.destroyed) this.player.play();
      },
      (error: unknown) => {
        console.log('video player: ' + String(error));
        this.report(PlayerState.error);
      },
    );
  }

  play(): void {
    if (!this.destroyed) this.player.play();
  }

  pause(): void {
    if (!this.destroyed) this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.destroyed) return;
    this.player.pause();
    this.player.currentTime = 0;
    this.report(PlayerState.stopped);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before the teardown, so a load still running reports nothing when it settles and a
    // second call returns early. The surface is detached before the release, so that no view is
    // left registered with a released player.
    this.destroyed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    if (this.viewId !== null) videoSurfaces.attach(this.viewId, null);
    this.player.release();
  }
}

export const deviceVideoPlayer: VideoPlayerService = {
  createPlayer: () => new ExpoLayerPlayer(),
};
