// A recording's track on a map that fills the page, under a title bar with its name.
import type { Recording } from '../model/recording';
import { RecordingMapPreview } from './RecordingMapPreview';
import { BackButton } from '../../../kit/ui/BackButton';

export function RecordingMapPage({ recording }: { recording: Recording }) {
  return (
    <div className="screen rec-map-page" data-testid="recording.map.page">
      <header className="rec-map-bar">
        <BackButton className="rec-map-back" />
        <h1 className="rec-map-title">{recording.name}</h1>
      </header>
      <div className="rec-map-full">
        <RecordingMapPreview recording={recording} interactive />
      </div>
    </div>
  );
}
