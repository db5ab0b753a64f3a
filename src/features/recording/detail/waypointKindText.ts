import type { TextFormat } from '../../../core/text';
import { isWaypointKind } from '../recorder/waypointKinds';

/** The kind's text in the session language; a kind this app does not know shows its text key. */
export function waypointKindText(tr: TextFormat['tr'], kind: string): string {
  return isWaypointKind(kind) ? tr(`wpt.${kind}`) : `wpt.${kind}`;
}
