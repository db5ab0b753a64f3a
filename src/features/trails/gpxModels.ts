// The versions of a trail's GPX track on the service.
import { asIntOrNull, field, flag, optionalText, requireObject, textForm } from '../../core/models/read';
import { parseServiceTime } from '../../core/models/serviceTime';

export interface GpxVersion {
  readonly version: number;
  /** The version in use. */
  readonly active: boolean;
  /** A status code such as "verified". */
  readonly status: string | null;
  readonly changeLog: string | null;
  readonly downloadUrl: string | null;
  /** A fingerprint of the file. */
  readonly hash: string;
  readonly uploader: string;
  readonly createdAt: Date | null;
}

export function readGpxVersion(value: unknown): GpxVersion {
  const o = requireObject(value, 'version');
  const version: GpxVersion = {
    version: asIntOrNull(field(o, 'version')) ?? 0,
    active: flag(field(o, 'active')),
    status: optionalText(field(o, 'status'), 'status'),
    changeLog: optionalText(field(o, 'change_log'), 'change_log'),
    downloadUrl: optionalText(field(o, 'download_url'), 'download_url'),
    hash: textForm(field(o, 'hash')),
    uploader: textForm(field(o, 'uploader')),
    createdAt: parseServiceTime(field(o, 'created_at')),
  };
  // Not kept, but a label that is not a text means the answer is malformed.
  optionalText(field(o, 'status_label'), 'status_label');
  return version;
}
