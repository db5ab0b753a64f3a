// A session on a scripted service client and in-memory stores, for tests below the app layer.
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { SessionState } from '../session/sessionState';
import { FakeSessionClient } from './fakeSessionClient';

export function createTestSession(): { session: SessionState; client: FakeSessionClient } {
  const client = new FakeSessionClient();
  const session = new SessionState(client, new FakePreferences(), new FakeSecureStorage());
  return { session, client };
}
