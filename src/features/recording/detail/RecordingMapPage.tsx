// A recording's track on a map that fills the page, under a title bar with its name.
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { Recording } from '../model/recording';
import { RecordingMapPreview } from './RecordingMapPreview';

export function RecordingMapPage({ recording }: { recording: Recording }) {
  const { tr } = useText();
  const navigator = useNavigator();
  return (
    <div className="screen rec-map-page" data-testid="recording.map.page">
      <header className="rec-map-bar">
        <button
          type="button"
          className="icon-button rec-map-back"
          onClick={() => navigator.pop()}
          aria-label={tr('app.back')}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="rec-map-title">{recording.name}</h1>
      </header>
      <div className="rec-map-full">
        <RecordingMapPreview recording={recording} interactive />
      </div>
    </div>
  );
}
