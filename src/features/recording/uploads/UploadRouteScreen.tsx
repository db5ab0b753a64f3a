// One GPX file sent to the service: a saved recording's export (submitted for review when it was
// recorded, uploaded as a trail when it was imported) or a file picked from the phone. The form
// checks the name and the file, sends through the uploads API and then shows the service's answer
// for good: the new trail to open, or the note that the recording waits for review.
import { CheckCircle2, Hourglass, Route as RouteIcon } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { ApiException } from '../../../core/api/apiError';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { usePlatform, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { useMounted } from '../../../kit/ui/load';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PageShell } from '../../../kit/ui/PageShell';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import type { RouteSummary } from '../../trails';
import type { Recording } from '../model/recording';
import { isUploadableFile } from './uploadFileReader';
import { useUploadPorts } from './uploadPorts';
import {
  cleanNameInput,
  cleanNotesInput,
  isRecordingSubmission,
  NAME_MAX,
  nameFromFile,
  NOTES_MAX,
  uploadModeTexts,
} from './uploadRules';
import { CleanTrackRow, UploadProgress } from './uploadWidgets';
import './uploads.css';

/** The recording's export: being written, written (its path), or failed. */
type ExportState = { status: 'none' } | { status: 'waiting' } | { status: 'failed' } | { status: 'ready' };

/**
 * Set once, after an upload has succeeded, and not cleared again, so the form does not come back
 * after a result.
 */
interface Outcome {
  readonly route: RouteSummary | null;
  readonly message: string;
  /** The trimmed name that was sent. */
  readonly name: string;
}

/**
 * A file path reaches the form in one of two ways, from the recording's export or from the picker,
 * and `submitUpload` sends whichever is held. Since the screen can be left during an export, a
 * pick or an upload, each of them asks `mounted` after its wait before it sets any state.
 */
export function UploadRouteScreen({ recording }: { recording: Recording | null }) {
  const { tr, apiErrorText, requiredFieldValidator } = useText();
  const { files } = usePlatform();
  const ports = useUploadPorts();
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const mounted = useMounted();
  const ids = useId();

  // Derived from the recording alone, so replacing a failed export by a picked file changes
  // neither the mode nor the texts.
  const submission = isRecordingSubmission(recording);
  const texts = uploadModeTexts(submission);

  // The recording's name passes through the same cleaning as typed input, so the field starts
  // within its own rules.
  const [name, setName] = useState(() => cleanNameInput(recording?.name ?? ''));
  const [notes, setNotes] = useState('');
  // The path is what gets sent, and null means that there is no file yet. The file name is only
  // for display.
  const [filePath, setFilePath] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [fileError, setFileError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [cleanTrack, setCleanTrack] = useState(true);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Starts as waiting when there is a recording, so the first drawing already matches the export
  // that the effect is about to start.
  const [exportState, setExportState] = useState<ExportState>({ status: recording ? 'waiting' : 'none' });
  // A picked file takes the place of a failed export.
  const [pickedInstead, setPickedInstead] = useState(false);
  // A ref changes at once, while a state would change only with the next render, so a quick second
  // tap cannot open a second picker.
  const picking = useRef(false);

  // Only the answer sets the state here, so the first export can start from an effect.
  const startExport = () => {
    // The effect runs for each opening, also without a recording; there is nothing to export then.
    if (recording === null) return;
    ports.exportGpx(recording).then(
      (path) => {
        if (!mounted()) return;
        setFilePath(path);
        setFileName(`${recording.name}.gpx`);
        // A send during the export reports a missing file; that message is no longer true once the
        // path is here.
        setFileError(null);
        setExportState({ status: 'ready' });
      },
      () => mounted() && setExportState({ status: 'failed' }),
    );
  };
  const exportAgain = () => {
    // Leaving the failed state takes away both the retry row and the pick button, so the user
    // cannot choose a file while the new export is being written.
    setExportState({ status: 'waiting' });
    startExport();
  };

  // The export is written once, when the screen opens with a recording.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  useEffect(startExport, []);

  // Without a recording the user picks the file; a failed export may be replaced by a picked one.
  const canPick = recording === null || exportState.status === 'failed';

  const pickUploadFile = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await files.pickOneFile();
      // A cancelled pick, a file without a local path and a page left meanwhile all end silently,
      // with the earlier file and messages kept.
      if (picked === null || picked.path === null || !mounted()) return;
      onUploadFilePicked(picked.name, picked.path, picked.size);
    } finally {
      // Released in `finally`, because a picker that throws would otherwise block each later pick.
      picking.current = false;
    }
  };

  const onUploadFilePicked = (pickedName: string, path: string, size: number) => {
    // Checked before any other state is touched, which is what keeps the earlier file whole when
    // the new one is refused.
    if (!isUploadableFile({ name: pickedName, path, size })) {
      // A file chosen earlier stays chosen.
      setFileError(tr('upload.file_bad'));
      return;
    }
    setFileError(null);
    setFilePath(path);
    setFileName(pickedName);
    // True only when there was a recording to replace. It hides the export failure and lets the
    // file line show the picked name.
    setPickedInstead(recording !== null);
    // A name that was typed or came from the recording is kept; only a blank one is filled, so
    // "gunung_merbabu-via-selo.gpx" gives "gunung merbabu via selo".
    if (name.trim() === '') setName(nameFromFile(pickedName));
  };

  const submitUpload = async () => {
    if (busy) return;
    setFormError(null);
    // Both the file and the name are checked before the return below, so both messages can appear
    // after one send. Each check also clears its own message from the last try.
    const missingFile = filePath === null;
    setFileError(missingFile ? tr('upload.file_needed') : null);
    const invalidName = requiredFieldValidator(name);
    setNameError(invalidName);
    if (invalidName !== null || filePath === null) return;
    setBusy(true);
    const trimmed = name.trim();
    try {
      // `submission` tells the service whether this goes to review or becomes a trail. It stays
      // true for a picked file that replaces the export of a recorded track.
      const answer = await ports.uploads.uploadRoute(cleanTrack, trimmed, filePath, submission, notes);
      if (!mounted()) return;
      setOutcome({ route: answer.route, message: answer.message, name: trimmed });
    } catch (error) {
      if (!mounted()) return;
      setFormError(apiErrorText(error));
      // Only this kind of error carries texts for single fields. Any other failure shows just the
      // general message above the form.
      if (error instanceof ApiException) {
        const forFile = error.fieldErrors.get('gpx_file');
        if (forFile !== undefined) setFileError(forFile);
        const forName = error.fieldErrors.get('name');
        if (forName !== undefined) setNameError(forName);
      }
    } finally {
      // This runs after the early returns above too, so it needs its own check that the page is
      // still there.
      if (mounted()) setBusy(false);
    }
  };

  /** Puts `open` in place of this page. */
  const replaceBy = (open: () => Promise<unknown>) => {
    // The new page is opened first and this one is then removed by its own route, not as whichever
    // page is on top. Going back from the new page therefore skips the finished form.
    void open();
    navigator.remove(ownRoute);
  };

  let body;
  // A submission shows the waiting note even if the answer holds a route. An ordinary upload shows
  // it only when the answer has none.
  if (outcome !== null && (submission || outcome.route === null)) {
    body = (
      <MessagePanel
        icon={<Hourglass size={40} aria-hidden="true" />}
        title={outcome.name}
        subtitle={outcome.message}
        action={
          <button
            type="button"
            className="upload-filled-button"
            data-testid="upload.result.submissions"
            onClick={() => replaceBy(() => navigator.push('submissions', undefined))}
          >
            {tr('sub.title')}
          </button>
        }
      />
    );
  } else if (outcome?.route) {
    // The title and the opened page use the trail's name from the service, which may differ from
    // the name that was sent.
    const route = outcome.route;
    body = (
      <MessagePanel
        icon={<CheckCircle2 size={40} aria-hidden="true" />}
        title={route.name}
        subtitle={outcome.message}
        action={
          <button
            type="button"
            className="upload-filled-button"
            data-testid="upload.result.open"
            onClick={() =>
              replaceBy(() => navigator.push('trail.detail', { trailId: route.id, initialName: route.name }))
            }
          >
            {tr('upload.open')}
          </button>
        }
      />
    );
  } else {
    // The recording is named only while its export is the file in use. With a picked file in its
    // place the picked name shows, and during the export there is no name yet, so the text for no
    // file appears.
    const fileLine =
      recording !== null && exportState.status === 'ready' && !pickedInstead
        ? tr('upload.from_recording', { name: recording.name })
        : fileName;
    // Built on an id that is unique to this screen, so labels and error texts stay tied to their
    // own fields even if two such pages are in the document.
    const nameId = `${ids}-name`;
    const notesId = `${ids}-notes`;
    body = (
      <form
        className="upload-form"
        data-testid="upload.form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // the event here also lets the Enter key in the name field send.
          event.preventDefault();
          void submitUpload();
        }}
      >
        {formError && (
          <div className="upload-form-error" role="alert" data-testid="upload.form_error">
            {formError}
          </div>
        )}
        <div className="upload-label" id={`${ids}-file`}>
          {tr('upload.file')}
        </div>
        <div
          className={`upload-file-box${fileError ? ' has-error' : ''}`}
          data-testid="upload.file_box"
          aria-labelledby={`${ids}-file`}
          role="group"
        >
          <RouteIcon size={22} aria-hidden="true" className="upload-file-icon" />
          <span className={`upload-file-name${fileLine ? '' : ' is-none'}`} data-testid="upload.file_name">
            {fileLine ?? tr('upload.none')}
          </span>
          {canPick && (
            <button
              type="button"
              className="text-button"
              disabled={busy}
              data-testid="upload.pick"
              onClick={() => void pickUploadFile()}
            >
              {tr(filePath === null ? 'upload.pick' : 'upload.change')}
            </button>
          )}
        </div>
        {fileError && (
          <div className="field-error" data-testid="upload.file_error">
            {fileError}
          </div>
        )}
        {exportState.status === 'failed' && !pickedInstead && (
          <div className="upload-export-failed" role="alert" data-testid="upload.export_failed">
            <span>{tr('upload.export_failed')}</span>
            <button
              type="button"
              className="text-button"
              disabled={busy}
              data-testid="upload.export_retry"
              onClick={exportAgain}
            >
              {tr('state.retry')}
            </button>
          </div>
        )}
        <div className={`upload-field${nameError ? ' has-error' : ''}`}>
          <label className="upload-label" htmlFor={nameId}>
            {tr('upload.name')}
          </label>
          <input
            id={nameId}
            className="field-input"
            type="text"
            maxLength={NAME_MAX}
            placeholder={tr('upload.name.hint')}
            value={name}
            aria-invalid={nameError ? true : undefined}
            aria-describedby={nameError ? `${nameId}-error` : undefined}
            onChange={(event) => setName(cleanNameInput(event.target.value))}
          />
          {nameError && (
            <div className="field-error" id={`${nameId}-error`} data-testid="upload.name_error">
              {nameError}
            </div>
          )}
        </div>
        <div className="upload-field">
          <label className="upload-label" htmlFor={notesId}>
            {tr('upload.description')}
          </label>
          <textarea
            id={notesId}
            className="field-input upload-notes"
            rows={2}
            maxLength={NOTES_MAX}
            value={notes}
            onChange={(event) => setNotes(cleanNotesInput(event.target.value))}
          />
        </div>
        <CleanTrackRow checked={cleanTrack} disabled={busy} onChange={setCleanTrack} />
        {busy && <UploadProgress label={tr('upload.busy')} />}
        <PrimaryButton
          label={tr(texts.button)}
          busyLabel={tr('upload.busy')}
          busy={busy}
          onPressed={() => void submitUpload()}
          testId="upload.send"
        />
      </form>
    );
  }

  // The heading stays in place when the form gives way to the result; only the body is exchanged.
  return (
    <div className="screen upload-page" data-testid="upload.page">
      <PageShell seed={77}>
        <AppHeader showBrand />
        <h1 className="display upload-title">{tr(texts.title).toUpperCase()}</h1>
        <p className="upload-lead">{tr(texts.lead)}</p>
      </PageShell>
      <div className="page-column upload-body">{body}</div>
    </div>
  );
}
