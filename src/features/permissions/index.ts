/** What other features use of the permissions. */
export {
  buildPermissionsService,
  permissionsModule,
  registerPermissionsService,
} from './permissionsModule';
