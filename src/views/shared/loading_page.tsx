import { CentredLoading } from './centred_loading';

/** A page holding only the busy indicator, centred: what a module home shows while a request runs. */
export function ViewLoadingPage() {
  return <CentredLoading />;
}
