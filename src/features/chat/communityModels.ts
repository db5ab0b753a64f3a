// The hiker chat: one message (`CommunityMessage`) and a page of messages (`CommunityPage`).
import {
  field,
  flag,
  objectList,
  optionalText,
  requireArray,
  requireObject,
  strictInt,
  textForm,
} from '../../core/models/read';
import { parseServiceTime } from '../../core/models/serviceTime';

export interface CommunityMessage {
  readonly id: number;
  /** The author's display name. */
  readonly name: string;
  /** Written by the signed-in user. */
  readonly mine: boolean;
  readonly deleted: boolean;
  readonly canDelete: boolean;
  readonly canReport: boolean;
  /** Already reported by the signed-in user. */
  readonly reported: boolean;
  /** None for a deleted message. */
  readonly body: string | null;
  readonly createdAt: Date | null;
}

export interface CommunityPage {
  readonly messages: CommunityMessage[];
  /** Older messages exist. */
  readonly hasMore: boolean;
  /** Ids of messages deleted meanwhile. */
  readonly deleted: number[];
}

export function readCommunityMessage(value: unknown): CommunityMessage {
  const o = requireObject(value, 'message');
  return {
    id: strictInt(field(o, 'id'), 'id'),
    name: textForm(field(o, 'name')),
    mine: flag(field(o, 'mine')),
    deleted: flag(field(o, 'deleted')),
    canDelete: flag(field(o, 'can_delete')),
    canReport: flag(field(o, 'can_report')),
    reported: flag(field(o, 'reported')),
    body: optionalText(field(o, 'body'), 'body'),
    createdAt: parseServiceTime(field(o, 'created_at')),
  };
}

export function readCommunityPage(value: unknown): CommunityPage {
  const o = requireObject(value, 'messages');
  const deleted = field(o, 'deleted');
  return {
    messages: objectList(field(o, 'messages'), 'messages', readCommunityMessage),
    hasMore: flag(field(o, 'has_more')),
    deleted:
      deleted === undefined || deleted === null
        ? []
        : requireArray(deleted, 'deleted').map((id) => strictInt(id, 'deleted[]')),
  };
}
