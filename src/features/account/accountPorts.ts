// What the account pages need from the rest of the app, passed in by the composition root: the
// service APIs, the recordings and offline copies on the phone, the GPX import, the pages of other
// features (each null until its feature supplies it; its entry is then shown but cannot be used),
// the introduction for a replay and the About page's configured links.
import { createContext, useContext, type ComponentType } from 'react';
import type { Recording, RecordingSummary } from '../recording';
import type { RouteDetail, RouteSummary } from '../trails';
import type { AccountApi } from './accountApi';
import type { AboutLinks } from './about/aboutLinks';

export interface AccountRecordings {
  listRecordingSummaries(): Promise<RecordingSummary[]>;
  readRecording(id: string): Promise<Recording>;
  deleteRecordingFiles(id: string): Promise<void>;
}

/** One trail kept on the phone, newest first in the list. */
export interface AccountOfflineCopy {
  readonly detail: RouteDetail;
}

/** Opens a page and resolves once it has been closed. */
export type PageOpener<P> = (params: P) => Promise<unknown>;

export interface AccountPageOpeners {
  trailDetail: PageOpener<{ id: number; name: string }> | null;
  searchResults: PageOpener<{ query: string }> | null;
  recordingDetail: PageOpener<{ recording: Recording }> | null;
  /** Without a recording: a GPX file picked on the upload page. */
  upload: PageOpener<{ recording: Recording | null }> | null;
  batchUpload: PageOpener<undefined> | null;
  submissions: PageOpener<undefined> | null;
}

export interface AccountPorts {
  account: Pick<
    AccountApi,
    'fetchDashboard' | 'fetchSearchHistory' | 'updateProfile' | 'changePassword' | 'logoutEverywhere'
  >;
  fetchLikedRoutes(): Promise<RouteSummary[]>;
  recordings: AccountRecordings;
  listOfflineCopies: (() => Promise<readonly AccountOfflineCopy[]>) | null;
  /**
   * Picks a GPX file and saves it as a recording; null when cancelled or refused (the import
   * shows its own message). `shown` tells whether the calling screen is still up.
   */
  importGpxFile: ((shown: () => boolean) => Promise<Recording | null>) | null;
  pages: AccountPageOpeners;
  OnboardingScreen: ComponentType<{ isReplay: boolean }>;
  about: AboutLinks;
  /** The service's origin: its web site's pages are under it. */
  serviceOrigin: string;
  openExternalUrl(url: string): Promise<void>;
}

const AccountPortsContext = createContext<AccountPorts | null>(null);

export const AccountPortsProvider = AccountPortsContext.Provider;

export function useAccountPorts(): AccountPorts {
  const ports = useContext(AccountPortsContext);
  if (ports === null) throw new Error('useAccountPorts needs an AccountPortsProvider above it');
  return ports;
}
