/** What other features use of the troubleshooting page. */
export { PermisssionBindings, troubleshootModule } from './troubleshootModule';
export { PermissionsPage } from './pages';
