import { createElement, type ReactElement } from 'react';

// Built URLs of every picture under src/assets, keyed "assets/<file>" as the screens name them.
const assetUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../assets/**/*', { eager: true, query: '?url', import: 'default' }),
  ).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]),
);

export class ImageUtil {
  /**
   * The built URL of the asset "assets/…", or undefined when the app has no such picture. The
   * pictures the screens name as PNG are stored as WebP under the same name.
   */
  static resolve(assetPath: string): string | undefined {
    const path = assetPath.replace(/^\.?\//, '');
    return assetUrls[path] ?? assetUrls[path.replace(/\.png$/, '.webp')];
  }

  /**
   * The asset picture drawn at `width` × `height` (px), scaled to fit; without a width, as wide
   * as its height allows. Never wider than the space given: on a narrow screen it keeps its
   * height and is scaled into the width. A missing picture leaves an empty box of that size.
   */
  static getImage(assetPath: string, height?: number, width?: number, alt = ''): ReactElement {
    const url = ImageUtil.resolve(assetPath);
    const box = { width, height, maxWidth: '100%', display: 'block', flexShrink: 0 } as const;
    if (!url) return createElement('span', { style: box, 'data-asset': assetPath });
    return createElement('img', {
      src: url,
      alt,
      width,
      height,
      draggable: false,
      style: { ...box, objectFit: 'contain' },
      'data-asset': assetPath,
    });
  }
}
