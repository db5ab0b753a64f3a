// What a screen may ask of screens in other tabs: open a tab with an argument for its page, follow
// a trail on the record map, read the track recorded so far. One instance lives for the whole run,
// made by the composition root; a request left while its taker does not exist waits for it.
import { Notifier } from '../../core/notifier';
import type { GeoPoint } from '../../core/geo/geoPoint';

/**
 * The trail the record map follows, as far as the map needs it: a trail's detail fits, and a
 * followed recording is one with id -1.
 */
export interface FollowedTrail {
  readonly id: number;
  readonly name: string;
  readonly coordinates: ReadonlyArray<readonly [number, number]>;
}

/** The home shell's tabs, in the order of the bottom bar. */
export const TAB_IDS = ['search', 'browse', 'chat', 'record', 'account'] as const;

export type TabId = (typeof TAB_IDS)[number];

/** The chat hub's sub-tabs, in the order they are shown. */
export const CHAT_HUB_TABS = ['community', 'assistant', 'group'] as const;

export type ChatHubTab = (typeof CHAT_HUB_TABS)[number];

/** The argument each tab's page takes when it is opened by another screen (`never`: none). */
export interface TabArguments {
  search: never;
  /** The mountain whose trails to show, by name. */
  browse: string;
  chat: ChatHubTab;
  /** A point for the record map to centre on. */
  record: GeoPoint;
  account: never;
}

/** What the home shell offers while it is shown. */
export interface TabSelector {
  selectTab(tab: TabId): void;
}

/** Returns the track recorded so far. */
export type LiveTrackProvider = () => GeoPoint[];

export interface AppIntents {
  /** Tells the listener about every change of any request or value below. */
  subscribe(listener: () => void): () => void;

  /**
   * Selects `tab` in the home shell, when it is shown, and leaves `argument` for the tab's page,
   * which takes it when it exists (now or later).
   */
  openTab<T extends TabId>(
    tab: T,
    ...argument: [TabArguments[T]] extends [never] ? [] : [TabArguments[T]?]
  ): void;
  /** The argument waiting for `tab`, left in place. */
  pendingArgument<T extends TabId>(tab: T): TabArguments[T] | null;
  /** Takes the argument waiting for `tab` (returns it and removes it). */
  takeArgument<T extends TabId>(tab: T): TabArguments[T] | null;
  /** The home shell installs itself while it is shown; the returned function removes it. */
  attachShell(shell: TabSelector): () => void;

  /** The trail the record map follows. */
  readonly followedTrail: FollowedTrail | null;
  followTrail(trail: FollowedTrail | null): void;

  /** The track recorded so far; empty while no record screen provides one. */
  liveTrack(): GeoPoint[];
  /** The record screen installs its provider while it exists; the returned function removes it. */
  provideLiveTrack(provider: LiveTrackProvider): () => void;
}

const noTrack: LiveTrackProvider = () => [];

export class AppIntentsService extends Notifier implements AppIntents {
  private readonly pending = new Map<TabId, unknown>();
  private shell: TabSelector | null = null;
  private trail: FollowedTrail | null = null;
  private provider: LiveTrackProvider = noTrack;

  openTab<T extends TabId>(
    tab: T,
    ...argument: [TabArguments[T]] extends [never] ? [] : [TabArguments[T]?]
  ): void {
    const [value] = argument;
    if (value !== undefined) {
      this.pending.set(tab, value);
      this.notify();
    }
    this.shell?.selectTab(tab);
  }

  pendingArgument<T extends TabId>(tab: T): TabArguments[T] | null {
    return (this.pending.get(tab) as TabArguments[T] | undefined) ?? null;
  }

  takeArgument<T extends TabId>(tab: T): TabArguments[T] | null {
    const value = this.pendingArgument(tab);
    if (value !== null) {
      this.pending.delete(tab);
      this.notify();
    }
    return value;
  }

  attachShell(shell: TabSelector): () => void {
    this.shell = shell;
    return () => {
      if (this.shell === shell) this.shell = null;
    };
  }

  get followedTrail(): FollowedTrail | null {
    return this.trail;
  }

  followTrail(trail: FollowedTrail | null): void {
    if (trail === this.trail) return;
    this.trail = trail;
    this.notify();
  }

  liveTrack(): GeoPoint[] {
    return this.provider();
  }

  provideLiveTrack(provider: LiveTrackProvider): () => void {
    this.provider = provider;
    this.notify();
    return () => {
      if (this.provider !== provider) return;
      this.provider = noTrack;
      this.notify();
    };
  }
}
