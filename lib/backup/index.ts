export {
  BACKUP_MESSAGES,
  MAX_BACKUP_BYTES,
  backupPreview,
  hashInput,
  validateBackupPayload,
  type BackupImage,
  type BackupPreview,
  type BackupSettings,
  type BusinessBackup,
} from './backupFile';
export { readLocalImages } from './readLocalImages';
export {
  exportBusinessBackup,
  inspectBusinessBackup,
  pickAndInspectBusinessBackup,
  restoreBusinessBackup,
  shareBusinessBackup,
  type BackupOwner,
} from './backupService';
