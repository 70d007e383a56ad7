/**
 * Controls of a started cluster; `remove` stops it before its folder is deleted.
 */
export interface Cluster {
  url: string;
  start(): void;
  stop(mode?: 'smart' | 'fast' | 'immediate'): void;
  remove(): void;
}
export function serverBindir(): string | undefined;
export function makeCluster(options?: { fsync?: 'on' | 'off' }): Promise<Cluster>;
