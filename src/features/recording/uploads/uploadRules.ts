// The upload form's rules: which mode a screen is in, which picked files are taken, the trail name
// a file suggests, and the limits of the name and notes fields.
import type { TextKey } from '../../../core/text';
import type { Recording } from '../model/recording';

export const NAME_MAX = 255;
export const NOTES_MAX = 2000;

/** A recording that the user recorded goes to review; an imported one, or a picked file, goes up as a trail. */
export function isRecordingSubmission(recording: Recording | null): boolean {
  return recording !== null && !recording.imported;
}

export interface UploadModeTexts {
  readonly title: TextKey;
  readonly lead: TextKey;
  readonly button: TextKey;
}

export function uploadModeTexts(submission: boolean): UploadModeTexts {
  return submission
    ? { title: 'rec.submit', lead: 'upload.review.lead', button: 'rec.submit.button' }
    : { title: 'upload.title', lead: 'upload.lead', button: 'upload.button' };
}

/** A GPX or XML file name, in any case. */
export function hasGpxName(name: string): boolean {
  return /\.(gpx|xml)$/i.test(name);
}

/** The trail name that a file name suggests: without ".gpx" or ".xml", each run of "_" and "-" one blank. */
export function batchItemName(fileName: string): string {
  return fileName
    .replace(/\.(gpx|xml)$/i, '')
    .replace(/[_-]+/g, ' ')
    .trim();
}

/** The name field's first text from a file name, cut to the field's limit. */
export function nameFromFile(fileName: string): string {
  return batchItemName(fileName).slice(0, NAME_MAX).trim();
}

// Typed or pasted control characters never enter a field: a one-line name keeps none, the notes
// keep their line breaks and tabs.
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const NAME_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const NOTES_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

export function cleanNameInput(text: string): string {
  return text.replace(NAME_CONTROLS, '').slice(0, NAME_MAX);
}

export function cleanNotesInput(text: string): string {
  return text.replace(NOTES_CONTROLS, '').slice(0, NOTES_MAX);
}
