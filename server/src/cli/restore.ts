// Puts a backup into an empty data folder (the one LUMORA_DATA_DIR names):  npm run restore -- <backup folder>
import { restoreBackup } from '../backup/restoreBackup.js';
import { runCommand } from '../backup/runCommand.js';
import { folderArgument, readSettings } from '../backup/settings.js';

runCommand(async () => {
  const folder = folderArgument(process.argv[2], 'usage: npm run restore -- <backup folder>');
  const config = readSettings();
  const manifest = await restoreBackup(config, folder);
  console.log(`Restored the backup of ${manifest.createdAt} (service ${manifest.serviceVersion}) into ${config.dataDir}: ${manifest.files.length} files, all checksums verified`);
  if (manifest.missingFiles.length > 0) {
    console.error(`Note: ${manifest.missingFiles.length} picture files were already missing when the backup was taken; those pictures will not open`);
  }
  return 0;
});
