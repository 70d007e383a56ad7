import { themedLoad } from '../../app/themed_load';
import { lazyWithPreload } from '../navigation';

/**
 * The screens around the session, each loaded once and shared by the root switch, the welcome
 * screen and the named routes, so that one preload serves every place that shows them. Each
 * comes with the app's theme: they are drawn with the UI library.
 */
export const AndroidHome = lazyWithPreload(themedLoad(() => import('./androidhome')));
export const ViewLogin = lazyWithPreload(themedLoad(() => import('../../views/login/view_login')));
export const ViewPartnerCompany = lazyWithPreload(
  themedLoad(() => import('../../views/partner_company/view_partner_company')),
);
