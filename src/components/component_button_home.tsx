import type React from 'react';
import './component_button_home.css';

export interface ComponentButtonHomeProps {
  onTap?: () => void;
  /** Drawn at size 70; `child` is used when there is no icon. */
  icon?: React.ReactNode;
  text?: string;
  child?: React.ReactNode;
}

/**
 * A 160 × 160 home tile with a yellow-to-amber gradient, the icon or `child`, and a caption.
 * On a screen too narrow for two tiles side by side it shrinks, square, and its content with it.
 */
export function ComponentButtonHome({ onTap, icon, text, child }: ComponentButtonHomeProps) {
  return (
    <button type="button" className="home-tile" onClick={onTap}>
      {icon ? (
        <span className="home-tile__icon" aria-hidden>
          {icon}
        </span>
      ) : (
        child
      )}
      {text && <span className="home-tile__caption">{text}</span>}
    </button>
  );
}
