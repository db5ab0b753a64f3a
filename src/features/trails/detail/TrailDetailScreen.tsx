// One trail of the service: where it lies, its name, difficulty and likes over the trail's own
// contour pattern, then its map, the offline-copy and record-on-this-trail actions, statistics,
// elevation profile, the uploader's notes and summary, similar trails and its web page.
//
// When the phone keeps a copy of the trail, every load from the service rewrites it, and when
// the service cannot be reached the copy is shown under a banner with its date; the copy's like,
// offline toggle and live panels are then off. A change of language or sign-in loads again.
import { useRef, useState } from 'react';
import { ApiError, ApiException } from '../../../core/api/apiError';
import type { JsonObject } from '../../../core/models/read';
import { serverText } from '../../../core/text';
import { useIntents } from '../../../kit/intents';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useSession, useSessionState, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { useLoad, useMounted } from '../../../kit/ui/load';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { PageShell } from '../../../kit/ui/PageShell';
import { useShowSnack } from '../../../kit/ui/snack';
import { useTrailDetailPorts } from './detailPorts';
import { withLike } from './detailLines';
import { DetailHeaderRow, DetailSections } from './DetailSections';
import { eyebrowLine } from './detailLines';
import { loadTrailDetail, type LoadedTrail } from './loadTrailDetail';
import './detail.css';

/** What the screen changed since its last load: the like's answer and the copy's state. */
interface LocalState {
  readonly of: LoadedTrail | null;
  readonly liked?: boolean;
  readonly likes?: number;
  readonly saved?: boolean;
}

export function TrailDetailScreen({ trailId, initialName }: { trailId: number; initialName: string }) {
  const ports = useTrailDetailPorts();
  const { tr, apiErrorText } = useText();
  const session = useSessionState();
  const language = useSession((s) => s.language);
  const signedIn = useSession((s) => s.user !== null);
  const navigator = useNavigator();
  const intents = useIntents();
  const showSnack = useShowSnack();
  const mounted = useMounted();

  const raw = useRef<JsonObject | null>(null);
  const load = useLoad(
    () =>
      loadTrailDetail(trailId, ports.trails, ports.offlineCopies).then((loaded) => {
        // The last answer from the service is what the offline toggle saves.
        if (loaded.raw !== null) raw.current = loaded.raw;
        return loaded;
      }),
    `${language}|${String(signedIn)}`,
  );
  const loaded = load.status === 'done' ? load.value : null;
  const [localState, setLocal] = useState<LocalState>({ of: null });
  // A new load drops what the previous one's like and toggle left.
  const local: LocalState = localState.of === loaded ? localState : { of: loaded };
  const update = (changes: Omit<LocalState, 'of'>) =>
    setLocal((before) => ({ ...(before.of === loaded ? before : { of: loaded }), ...changes }));
  const [likeBusy, setLikeBusy] = useState(false);
  const [offlineBusy, setOfflineBusy] = useState(false);

  const saved = local.saved ?? loaded?.saved ?? false;
  const showingCopy = loaded?.offlineSavedAt != null;
  const liked = local.liked ?? loaded?.detail.liked ?? false;
  const likes = local.likes ?? loaded?.detail.likesCount ?? 0;

  const toggleOfflineCopy = async () => {
    if (offlineBusy) return;
    const json = raw.current;
    if (!saved && json === null) return;
    setOfflineBusy(true);
    try {
      if (saved) {
        await ports.offlineCopies.removeOfflineCopy(trailId);
        if (!mounted()) return;
        update({ saved: false });
        showSnack(tr('offline.removed'));
      } else if (json !== null) {
        await ports.offlineCopies.saveOfflineCopy(json, trailId);
        if (!mounted()) return;
        update({ saved: true });
        showSnack(tr('offline.saved.toast'));
      }
    } catch {
      // The copy stays as it was; the button keeps saying so.
    } finally {
      if (mounted()) setOfflineBusy(false);
    }
  };

  const toggleLike = async () => {
    if (session.user === null) {
      showSnack(tr('like.login'), { label: tr('like.login.action'), onPress: ports.openLogin });
      return;
    }
    setLikeBusy(true);
    try {
      const answer = await ports.trails.setLike(trailId, !liked);
      if (!mounted()) return;
      update({ liked: answer.liked, likes: answer.count });
      const json = raw.current;
      if (saved && json !== null) {
        raw.current = withLike(json, answer.liked, answer.count);
        // Only while the copy is still there when its turn comes: a removal queued before wins.
        void ports.offlineCopies.updateOfflineCopy(trailId, raw.current).catch(() => undefined);
      }
    } catch (error) {
      if (!mounted() || !(error instanceof ApiException)) return;
      // The sign-in has ended. During a recording the session holds the logout back until the
      // recording stops (the request's 401 already told it); otherwise it happens now.
      if (error.kind === ApiError.unauthorized && !session.recordingActive && session.user !== null)
        await session.logout().catch(() => undefined);
      if (mounted()) showSnack(apiErrorText(error));
    } finally {
      if (mounted()) setLikeBusy(false);
    }
  };

  const recordOnThisTrail = (detail: LoadedTrail['detail']) => {
    intents.followTrail(detail);
    navigator.popUntilFirst();
    intents.openTab('record');
  };

  const detail = loaded?.detail ?? null;
  const eyebrow = detail ? eyebrowLine(detail) : '';
  return (
    <div className="screen trail-detail" data-testid="detail.page">
      <PageShell seed={trailId}>
        <AppHeader />
        <div className="detail-head">
          {eyebrow !== '' && <p className="detail-eyebrow">{serverText(eyebrow)}</p>}
          <h1 className="display detail-title">{serverText(detail?.name ?? initialName).toUpperCase()}</h1>
          {detail && (
            <DetailHeaderRow
              detail={detail}
              liked={liked}
              likes={likes}
              likeDisabled={likeBusy || showingCopy}
              onLike={() => void toggleLike()}
            />
          )}
        </div>
      </PageShell>
      <div className="screen-body detail-body">
        {load.status === 'waiting' && <LoadingView />}
        {load.status === 'failed' && <ErrorView error={load.error} onRetry={load.reload} />}
        {loaded && (
          <DetailSections
            loaded={loaded}
            saved={saved}
            offlineDisabled={showingCopy || offlineBusy}
            onToggleOffline={() => void toggleOfflineCopy()}
            onRecordHere={() => recordOnThisTrail(loaded.detail)}
          />
        )}
      </div>
    </div>
  );
}
