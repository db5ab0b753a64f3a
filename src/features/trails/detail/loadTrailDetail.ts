// How the trail detail gets its trail: from the service, rewriting the phone's copy of it when
// one is kept, and from that copy only when the service cannot be reached at all. Any other
// failure (not found, signed out, a server error, an answer that cannot be read) stands, even
// with a copy on the phone, so a hiker never takes old data for the service's answer.
import { ApiError, ApiException } from '../../../core/api/apiError';
import type { JsonObject } from '../../../core/models/read';
import type { OfflineCopyStore } from '../offline/offlineCopies';
import { readRouteDetail, type RouteDetail } from '../trailModels';

export interface DetailSource {
  fetchRouteDetailJson(id: number): Promise<JsonObject>;
}

export type CopyStore = Pick<OfflineCopyStore, 'hasOfflineCopy' | 'saveOfflineCopy' | 'loadOfflineCopy'>;

export interface LoadedTrail {
  readonly detail: RouteDetail;
  /** The detail object as the service sent it; null when the copy is shown. */
  readonly raw: JsonObject | null;
  /** When the copy shown was saved; null while service data is shown. */
  readonly offlineSavedAt: Date | null;
  /** Whether the phone keeps a copy of this trail. */
  readonly saved: boolean;
}

export async function loadTrailDetail(
  trailId: number,
  source: DetailSource,
  copies: CopyStore,
): Promise<LoadedTrail> {
  const saved = await copies.hasOfflineCopy(trailId);
  let raw: JsonObject;
  try {
    raw = await source.fetchRouteDetailJson(trailId);
  } catch (error) {
    if (!(error instanceof ApiException) || error.kind !== ApiError.network) throw error;
    const copy = await copies.loadOfflineCopy(trailId);
    if (copy === null) throw error;
    return { detail: copy.detail, raw: null, offlineSavedAt: copy.savedAt, saved: true };
  }
  // Read before rewriting: an answer that cannot be read must not replace a good copy.
  const detail = readRouteDetail(raw);
  if (saved) await copies.saveOfflineCopy(raw, trailId);
  return { detail, raw, offlineSavedAt: null, saved };
}
