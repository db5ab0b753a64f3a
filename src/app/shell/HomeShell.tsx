// The first screen while a user is signed in: five tabs under the bottom bar. A tab's page is
// built on its first visit and then kept alive underneath the others, so a running recording, a
// loaded search or an open chat survive tab changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../services';
import { useSessionState } from '../../kit/scope';
import { TAB_IDS, type TabId } from '../../kit/intents';
import { useIsTopRoute, usePopGuard } from '../../kit/nav/NavigatorView';
import { useSnackMessenger } from '../../kit/ui/snack';
import { useMounted } from '../../kit/ui/load';
import { BottomTabBar } from './BottomTabBar';

/** The tab bar's height without the bottom inset; snacks float above it. */
const TAB_BAR_HEIGHT = 64;

/** Group display name when nobody is signed in. */
const ANONYMOUS_NAME = 'Pendaki';

/**
 * Runs `fn` once the first frame has been painted: the frame's animation callback runs before
 * its paint, the task queued from it after. Gives the cancel.
 */
function afterFirstPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0);
    });
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
    };
  }
  timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

export function HomeShell() {
  const { mesh, drafts, tabs, intents } = useAppServices();
  const session = useSessionState();
  const [tab, setTab] = useState<TabId>('search');
  const [visited, setVisited] = useState<ReadonlySet<TabId>>(() => new Set(['search']));
  const mounted = useMounted();

  const selectTab = useCallback((next: TabId) => {
    setTab(next);
    setVisited((old) => (old.has(next) ? old : new Set([...old, next])));
  }, []);

  useEffect(() => intents.attachShell({ selectTab }), [intents, selectTab]);

  // Start, once the first frame is on the screen: the group load and the draft check (a draft
  // selects the record tab). The draft check starts the documents worker, which would otherwise
  // hold up the first paint.
  const started = useRef(false);
  useEffect(
    () =>
      afterFirstPaint(() => {
        if (!mounted()) return;
        const user = session.user;
        void mesh.loadGroupMesh(user ? user.name : ANONYMOUS_NAME).catch(() => undefined);
        mesh.syncMeshDisplayName(user ? user.name : null);
        if (!started.current) {
          started.current = true;
          drafts.readDraft().then(
            (draft) => {
              if (draft != null && mounted()) selectTab('record');
            },
            () => undefined,
          );
        }
      }),
    [mesh, drafts, session, mounted, selectTab],
  );

  // Back on any tab but the first selects the first; on the first it leaves the app.
  usePopGuard(tab === 'search', () => selectTab('search'));

  const messenger = useSnackMessenger();
  const isTop = useIsTopRoute();
  useEffect(() => {
    if (!isTop) return;
    messenger.setBottomOffset(TAB_BAR_HEIGHT);
    return () => {
      messenger.setBottomOffset(0);
    };
  }, [isTop, messenger]);

  const { HomeSearchScreen, BrowseScreen, ChatHub, RecordScreen, AccountTab } = tabs;
  const page = (id: TabId) => {
    switch (id) {
      case 'search':
        return <HomeSearchScreen />;
      case 'browse':
        return <BrowseScreen />;
      case 'chat':
        return <ChatHub active={tab === 'chat'} />;
      case 'record':
        return <RecordScreen isActive={tab === 'record'} />;
      case 'account':
        return <AccountTab active={tab === 'account'} />;
    }
  };

  return (
    <div className="home-shell">
      <div className="home-shell-body">
        {TAB_IDS.map((id, index) => (
          <div key={id} className="home-tab" hidden={id !== tab} data-testid={`shell.page.${index}`}>
            {visited.has(id) ? page(id) : null}
          </div>
        ))}
      </div>
      <BottomTabBar current={tab} onSelect={selectTab} />
    </div>
  );
}
