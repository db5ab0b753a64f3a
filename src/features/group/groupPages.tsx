// The group's pushed pages, by name: the QR scanner that the join dialog opens.
import type { Page, PageBuilders } from '../../kit/nav/routes';
import type { GroupInvite } from './qr/groupQr';
import { GroupQrScanner } from './qr/GroupQrScanner';

declare module '../../kit/nav/routes' {
  interface RouteTable {
    /** Closes with the first group code read, or without a result when the hiker goes back. */
    'group.qrScanner': Page<undefined, GroupInvite>;
  }
}

export const groupPages: PageBuilders<'group.qrScanner'> = {
  'group.qrScanner': () => <GroupQrScanner />,
};
