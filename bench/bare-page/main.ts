// The start-up baseline: React drawing the welcome screen's call to action and nothing else,
// built by Vite the way the kiosk is.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('p', null, 'TAP TO START'));
