/**
 * The records of the permission answers. Their shapes are shared with `PermissionsService`,
 * which fills its maps from them; the JSON readers are in data/models.
 */
export type {
  BranchPermissionValues,
  GeneralSettingsValues,
  PermissionRow,
  PermissionsEntity,
  TapPermissionKey,
  TapPermissionsEntity,
} from '../../../common/services/permissionsService';
