// The first screen while a user is signed in: five tabs under the bottom bar. A tab's page is
// built on its first visit and then kept alive underneath the others, so a running recording, a
// loaded search or an open chat survive tab changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../services';
import { readSession } from '../../kit/scope';
import { useIsTopRoute, usePopGuard } from '../../kit/nav/NavigatorView';
import { useSnackMessenger } from '../../kit/ui/snack';
import { useMounted } from '../../kit/ui/load';
import { BottomTabBar } from './BottomTabBar';
import { homeShellKey } from './handles';

/** The tab bar's height without the bottom inset; snacks float above it. */
const TAB_BAR_HEIGHT = 64;

/** Group display name when nobody is signed in. */
const ANONYMOUS_NAME = 'Pendaki';

function afterFirstFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

export function HomeShell() {
  const { mesh, drafts, tabs } = useAppServices();
  const session = readSession();
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const mounted = useMounted();

  const selectTab = useCallback((index: number) => {
    setTab(index);
    setVisited((old) => (old.has(index) ? old : new Set([...old, index])));
  }, []);

  useEffect(() => {
    const handle = { selectTab };
    homeShellKey.current = handle;
    return () => {
      if (homeShellKey.current === handle) homeShellKey.current = null;
    };
  }, [selectTab]);

  // Start: the group load after the first frame, and the draft check (a draft selects the record tab).
  const started = useRef(false);
  useEffect(() => {
    const cancelFrame = afterFirstFrame(() => {
      if (!mounted()) return;
      const user = session.user;
      void mesh.loadGroupMesh(user ? user.name : ANONYMOUS_NAME).catch(() => undefined);
      mesh.syncMeshDisplayName(user ? user.name : null);
    });
    if (!started.current) {
      started.current = true;
      drafts.readDraft().then(
        (draft) => {
          if (draft != null && mounted()) selectTab(3);
        },
        () => undefined,
      );
    }
    return cancelFrame;
  }, [mesh, drafts, session, mounted, selectTab]);

  // Back on any tab but the first selects the first; on the first it leaves the app.
  usePopGuard(tab === 0, () => selectTab(0));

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
  const page = (index: number) => {
    switch (index) {
      case 0:
        return <HomeSearchScreen />;
      case 1:
        return <BrowseScreen />;
      case 2:
        return <ChatHub active={tab === 2} />;
      case 3:
        return <RecordScreen isActive={tab === 3} />;
      default:
        return <AccountTab active={tab === 4} />;
    }
  };

  return (
    <div className="home-shell">
      <div className="home-shell-body">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className="home-tab" hidden={index !== tab} data-testid={`shell.page.${index}`}>
            {visited.has(index) ? page(index) : null}
          </div>
        ))}
      </div>
      <BottomTabBar currentIndex={tab} onSelect={selectTab} />
    </div>
  );
}
