import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up wiring lands with the shell; until then the page only names the app.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main>
        <h1>Varendelo</h1>
      </main>
    </StrictMode>,
  );
}
