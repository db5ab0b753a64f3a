// The account tab's four loads: liked trails and the dashboard from the service, the offline
// copies and the recordings from the phone. One reload starts all four at once and replaces the
// loads of any earlier reload, whose results are then dropped; each section follows its own load.
// The dashboard keeps its previous answer while a new one is on its way.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoadState } from '../../../kit/ui/load';
import type { RecordingSummary } from '../../recording';
import type { RouteSummary } from '../../trails';
import type { AccountDashboard } from '../accountModels';
import type { AccountOfflineCopy, AccountPorts } from '../accountPorts';

export interface AccountLoads {
  liked: LoadState<RouteSummary[]>;
  /** The latest answer; null while none has come or after the latest failed. */
  dashboard: AccountDashboard | null;
  offline: LoadState<readonly AccountOfflineCopy[]>;
  recordings: LoadState<RecordingSummary[]>;
}

const WAITING = { status: 'waiting' } as const;

const INITIAL: AccountLoads = { liked: WAITING, dashboard: null, offline: WAITING, recordings: WAITING };

type Ports = Pick<AccountPorts, 'account' | 'fetchLikedRoutes' | 'recordings' | 'listOfflineCopies'>;

export function useAccountLoads(
  ports: Ports,
  onLikedFailed: (error: unknown) => void,
): { loads: AccountLoads; reloadAccount: () => void } {
  const [loads, setLoads] = useState<AccountLoads>(INITIAL);
  const generation = useRef(0);
  const failed = useRef(onLikedFailed);
  useEffect(() => {
    failed.current = onLikedFailed;
  });

  const reloadAccount = useCallback(() => {
    const round = ++generation.current;
    const current = () => generation.current === round;
    const settle = <K extends 'liked' | 'offline' | 'recordings'>(key: K, load: Promise<unknown>) => {
      load.then(
        (value) => {
          if (current()) setLoads((s) => ({ ...s, [key]: { status: 'done', value } }));
        },
        (error: unknown) => {
          if (!current()) return;
          setLoads((s) => ({ ...s, [key]: { status: 'failed', error } }));
          if (key === 'liked') failed.current(error);
        },
      );
    };
    // Every load is started before any result can arrive, then the sections wait in one change.
    const liked = ports.fetchLikedRoutes();
    const dashboard = ports.account.fetchDashboard();
    const offline = ports.listOfflineCopies ? ports.listOfflineCopies() : Promise.resolve([]);
    const recordings = ports.recordings.listRecordingSummaries();
    setLoads((s) => ({ liked: WAITING, dashboard: s.dashboard, offline: WAITING, recordings: WAITING }));
    settle('liked', liked);
    settle('offline', offline);
    settle('recordings', recordings);
    dashboard.then(
      (value) => {
        if (current()) setLoads((s) => ({ ...s, dashboard: value }));
      },
      () => {
        if (current()) setLoads((s) => ({ ...s, dashboard: null }));
      },
    );
  }, [ports]);

  return { loads, reloadAccount };
}
