/*
 * Mounts the panel in the page's `root` element under React's strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ViewPainel } from './view_painel';
import './painel.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ViewPainel />
  </StrictMode>,
);
