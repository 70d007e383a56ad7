import { lazyWithPreload } from '../navigation';

/**
 * The screens around the session, each loaded once and shared by the root switch, the welcome
 * screen and the named routes, so that one preload serves every place that shows them.
 */
export const AndroidHome = lazyWithPreload(() => import('./androidhome'));
export const ViewLogin = lazyWithPreload(() => import('../../views/login/view_login'));
export const ViewPartnerCompany = lazyWithPreload(
  () => import('../../views/partner_company/view_partner_company'),
);
