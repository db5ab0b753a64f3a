// What a submission card says: its status chip, the line of distance, climb and source, and
// whether a tap opens the trail.
import type { TextKey } from '../../../core/text';
import type { TextFormat } from '../../../core/text/textFormat';
import type { Submission } from './submissionModels';

export type ChipTone = 'pending' | 'rejected' | 'published';

/** "pending" and "rejected" as they are; any other status reads as live. */
export function statusChip(status: string): { tone: ChipTone; text: TextKey } {
  if (status === 'pending') return { tone: 'pending', text: 'sub.pending' };
  if (status === 'rejected') return { tone: 'rejected', text: 'sub.rejected' };
  return { tone: 'published', text: 'sub.published' };
}

/** The parts that exist, joined by " · ": distance with 2 decimals, climb, source. */
export function submissionLine(
  submission: Submission,
  format: Pick<TextFormat, 'tr' | 'formatNumber'>,
): string {
  const parts: string[] = [];
  if (submission.distanceKm !== null) parts.push(`${format.formatNumber(submission.distanceKm, 2)} km`);
  if (submission.elevationGainM !== null) parts.push(`+${format.formatNumber(submission.elevationGainM)} m`);
  parts.push(format.tr(submission.source === 'recording' ? 'sub.from.recording' : 'sub.from.upload'));
  return parts.join(' · ');
}

/** Only a trail that is live opens; one waiting, refused or of an unknown status does not. */
export function opensTrail(submission: Submission): boolean {
  return submission.status === 'published';
}
