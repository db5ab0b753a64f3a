import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Animations and timers run in real time under jsdom; on a busy machine they need longer than
// the default second to settle. This is a guard, not a speed check.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
