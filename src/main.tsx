import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LaunchScreen } from './ui/routes/launch/launch_screen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <LaunchScreen />
  </StrictMode>,
);
