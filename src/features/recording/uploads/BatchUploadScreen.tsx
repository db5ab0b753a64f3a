// Several GPX files uploaded one after the other, each as a public trail named after its file:
// the picked list with each file's state, the tidy-track choice for all of them and the button
// that sends the waiting and failed ones. Leaving the page ends the run after the current file.
import { AlertCircle, CheckCircle2, FolderOpen, Route as RouteIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import { usePlatform, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { useMounted } from '../../../kit/ui/load';
import { PageShell } from '../../../kit/ui/PageShell';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import {
  BATCH_MAX_FILES,
  batchItemsFrom,
  pendingCount,
  runBatchUpload,
  type BatchItem,
  type ItemState,
} from './batchUpload';
import { useUploadPorts } from './uploadPorts';
import { batchItemName } from './uploadRules';
import { CleanTrackRow, UploadProgress } from './uploadWidgets';
import './uploads.css';

export function BatchUploadScreen() {
  const { tr, apiErrorText } = useText();
  const { files, clock } = usePlatform();
  const { uploads } = useUploadPorts();
  // Asked after each await in this component, since the page may have been left while the picker
  // or the run was pending.
  const mounted = useMounted();

  const [items, setItems] = useState<readonly BatchItem[]>([]);
  // The loop reads the list as it stands between its steps, not as it stood when it started.
  const current = useRef<readonly BatchItem[]>([]);
  const [cleanTrack, setCleanTrack] = useState(true);
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState<string | null>(null);

  // Every change of the list goes through here so that the ref and the state stay equal. The ref
  // is set at once, while the state shows only in the next render; a loop reading the state would
  // see the list from before its own last update.
  const setList = (next: readonly BatchItem[]) => {
    current.current = next;
    setItems(next);
  };

  const pickBatchFiles = async () => {
    if (busy) return;
    const picked = await files.pickManyFiles();
    // An empty pick leaves both the old list and the connection message in place.
    if (picked.length === 0 || !mounted()) return;
    setOffline(null);
    // A new pick replaces the whole list, so the states of an earlier run go with it.
    setList(batchItemsFrom(picked, tr('upload.file_bad')));
  };

  const startUpload = async () => {
    if (busy) return;
    setBusy(true);
    setOffline(null);
    // Every file of the run gets the choice as it stood when the button was pressed.
    const tidy = cleanTrack;
    // The run owns the order and the pauses and reaches the page only through these callbacks. It
    // reads the list with `items`, reports through `update`, and asks `shown` whether the page is
    // still there.
    const end = await runBatchUpload({
      items: () => current.current,
      // Finds the item by its index, so the list must not be replaced during a run; the `busy`
      // check in `pickBatchFiles` sees to that. State and text change together, so a null text
      // clears an earlier failure message.
      update: (index: number, state: ItemState, text: string | null) =>
        setList(current.current.map((item, at) => (at === index ? { ...item, state, text } : item))),
      // The returned route and message are dropped: only success or a thrown error counts here.
      // The `!` relies on the run handing over no item without a path.
      upload: async (item) => {
        await uploads.uploadRoute(tidy, batchItemName(item.name), item.path!, false);
      },
      failureText: apiErrorText,
      shown: mounted,
      clock,
    });
    if (!mounted()) return;
    // Only a lost connection gets a message for the whole page. Other failures stand in the row of
    // their file, and the page then just becomes ready for a retry.
    if (end === 'offline') setOffline(tr('error.network'));
    setBusy(false);
  };

  // Zero turns `onPressed` into null, which disables the button. Skipped files are not counted:
  // ten rows with three skipped and none sent give 7.
  const pending = pendingCount(items);
  return (
    <div className="screen upload-page" data-testid="batch.page">
      <PageShell seed={79}>
        <AppHeader showBrand />
        <h1 className="display upload-title">{tr('batch.title').toUpperCase()}</h1>
        <p className="upload-lead">{tr('batch.lead', { n: BATCH_MAX_FILES })}</p>
      </PageShell>
      <div className="page-column upload-body">
        <button
          type="button"
          className="text-button batch-pick"
          disabled={busy}
          data-testid="batch.pick"
          onClick={() => void pickBatchFiles()}
        >
          <FolderOpen size={20} aria-hidden="true" />
          {tr(items.length === 0 ? 'batch.pick' : 'upload.change')}
        </button>
        {items.length > 0 && (
          <>
            <ul className="card batch-list" data-testid="batch.list" aria-live="polite">
              {items.map((item, index) => (
                <BatchRow key={`${index}-${item.path ?? item.name}`} item={item} />
              ))}
            </ul>
            <CleanTrackRow checked={cleanTrack} disabled={busy} onChange={setCleanTrack} />
            {offline && (
              <div className="upload-form-error" role="alert" data-testid="batch.offline">
                {offline}
              </div>
            )}
            {busy && <UploadProgress label={tr('upload.busy')} />}
            <PrimaryButton
              label={tr('batch.button', { n: pending })}
              busyLabel={tr('upload.busy')}
              busy={busy}
              onPressed={pending > 0 ? () => void startUpload() : null}
              testId="batch.send"
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The title is the name the trail will get, made by the same `batchItemName` as the upload uses.
 * Only the icon and the second line depend on the state.
 */
function BatchRow({ item }: { item: BatchItem }) {
  const { tr } = useText();
  let icon;
  let line: string;
  // `line` has no starting value, so each state needs a case that sets it. With strict checks,
  // TypeScript rejects a new state that is left out here.
  switch (item.state) {
    case 'waiting':
      icon = <RouteIcon size={22} aria-hidden="true" />;
      line = item.name;
      break;
    case 'uploading':
      icon = <span className="batch-spinner" aria-hidden="true" />;
      line = tr('upload.busy');
      break;
    case 'done':
      icon = <CheckCircle2 size={22} aria-hidden="true" />;
      line = tr('batch.done');
      break;
    case 'failed':
    case 'skipped':
      icon = <AlertCircle size={22} aria-hidden="true" />;
      // Both states show the reason stored with the item: the failure text from the run or the
      // refusal from the pick. Without a text the line stays empty.
      line = item.text ?? '';
      break;
  }
  return (
    <li className={`batch-row is-${item.state}`} data-testid="batch.item" data-state={item.state}>
      <span className="batch-row-icon">{icon}</span>
      <span className="batch-row-text">
        <span className="batch-row-title">{batchItemName(item.name)}</span>
        <span className="batch-row-line">{line}</span>
      </span>
    </li>
  );
}
