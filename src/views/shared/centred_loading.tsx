import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';
import './centred_loading.css';

/**
 * The busy indicator in the middle of the screen (or, with `fill` off, of the space under a
 * title bar), with an optional caption under it. Plain elements: it is the fallback of every
 * screen still loading, the UI library included.
 */
export function CentredLoading({
  caption,
  fill = true,
  className,
}: {
  caption?: string;
  fill?: boolean;
  /** A class of the screen it stands on, beside its own. */
  className?: string;
}) {
  return (
    <div
      className={className ? `centred-loading ${className}` : 'centred-loading'}
      style={{ minHeight: fill ? '100dvh' : 320 }}
    >
      <div className="centred-loading__indicator">
        <ComponentLoadingIndicator />
      </div>
      {caption && (
        <p role="status" className="centred-loading__caption">
          {caption}
        </p>
      )}
    </div>
  );
}
