export { AppConfig, AppRoutes } from './app_routes';
