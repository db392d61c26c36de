import type { ReactNode } from 'react';

import { settings } from '../config/settings';

/**
 * The video player, in place of the vendor's video-on-demand SDK: a player plays one video given by its
 * id and play authorisation on a player view, and reports its state changes as numbers to one callback.
 */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completed: 6,
  error: 7,
} as const;

export interface VideoPlayer {
  /** The one callback that hears every state change (`PlayerState`). */
  setOnStateChanged(callback: (state: number) => void): void;
  setVidAuth(videoId: string, playAuth: string): void;
  /** Shows the player on the view that reported this id on its creation. */
  setPlayerView(viewId: number): void;
  setAutoPlay(autoPlay: boolean): void;
  /** Loads the video; with auto-play on, playback starts by itself once it can. */
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): Promise<void>;
  /** Releases the player for good; it plays nothing afterwards. */
  destroy(): Promise<void>;
}

export interface VideoPlayerService {
  createPlayer(): VideoPlayer;
}

/**
 * Where a video id and its play authorisation are played from: the vendor's service would resolve them,
 * which cannot be had here, so the setting `videoSourceTemplate` names the address ("{vid}", "{auth}").
 */
export function videoSourceUrl(videoId: string, playAuth: string): string {
  const values: Record<string, string> = { vid: videoId, auth: playAuth };
  return settings().videoSourceTemplate.replace(/\{(vid|auth)\}/g, (_, key: string) => encodeURIComponent(values[key]));
}

type Surface = () => ReactNode;

/**
 * The player views on screen by view id, and what a player attached to each one draws. A view takes an id
 * when it is created and reports it; a player attached to that id draws into it.
 */
class VideoSurfaces {
  private nextId = 1;
  private readonly surfaces = new Map<number, Surface | null>();
  private readonly listeners = new Map<number, () => void>();

  createView(onChange: () => void): number {
    const id = this.nextId++;
    this.surfaces.set(id, null);
    this.listeners.set(id, onChange);
    return id;
  }

  removeView(id: number): void {
    this.surfaces.delete(id);
    this.listeners.delete(id);
  }

  /** What the view draws; null before a player is attached. */
  surfaceOf(id: number): Surface | null {
    return this.surfaces.get(id) ?? null;
  }

  /** Attaches a player's drawing to a view; a view that is gone already is left alone. */
  attach(id: number, surface: Surface | null): void {
    if (!this.surfaces.has(id)) return;
    this.surfaces.set(id, surface);
    this.listeners.get(id)?.();
  }
}

export const videoSurfaces = new VideoSurfaces();
