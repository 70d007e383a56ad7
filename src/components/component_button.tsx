import type React from 'react';
import './component_button.css';

export interface ComponentButtonProps {
  text?: string;
  icon?: React.ReactNode;
  /** Without it the button is inactive. */
  onPressed?: () => void;
}

/**
 * The app's wide action button: a 60 px amber bar with icon and caption in black. A plain
 * element, so the first screen draws it without the UI library.
 */
export function ComponentButton({ text, icon, onPressed }: ComponentButtonProps) {
  return (
    <button type="button" className="app-button" onClick={onPressed} disabled={!onPressed}>
      {icon && (
        <span className="app-button__icon" aria-hidden>
          {icon}
        </span>
      )}
      {text}
    </button>
  );
}
