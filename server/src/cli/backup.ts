// A consistent copy of the data while the service runs:  npm run backup -- <new or empty folder>
import { takeBackup } from '../backup/takeBackup.js';
import { runCommand } from '../backup/runCommand.js';
import { folderArgument, readSettings } from '../backup/settings.js';

// Takes the target folder from the command line, hands it with the settings to takeBackup, and
// builds its report and result from the returned manifest.
runCommand(async () => {
  const target = folderArgument(process.argv[2], 'usage: npm run backup -- <new or empty folder>');
  const config = readSettings();
  const manifest = await takeBackup(config, target);
  // Counts paths with a slash as pictures, so a file at the top level is left out.
  const pictures = manifest.files.filter((f) => f.path.includes('/')).length;
  console.log(`Backup of ${config.dataDir} written to ${target}: the database and ${pictures} picture files (${manifest.rowCounts.users ?? 0} users, ${manifest.rowCounts.images ?? 0} saved pictures)`);
  if (manifest.missingFiles.length > 0) {
    // Names at most ten: with 12 missing, the count says 12 but ten paths are printed.
    console.error(
      `Error: ${manifest.missingFiles.length} picture files the database names were not in the data folder (listed under missingFiles in manifest.json): ${manifest.missingFiles.slice(0, 10).join(', ')}`,
    );
    return 1;
  }
  return 0;
});
