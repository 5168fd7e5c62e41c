// @ts-check
/**
 * What the phone build keeps to itself: backup rules that leave the secure store and the
 * databases out of Android's backups and device transfers, and no catch-all filter for our
 * scheme, so that the system hands the app only its two sign-in return addresses.
 *
 * Tokens in the secure store are encrypted with a key that never leaves the device, so a
 * restored copy could not be read anyway; the databases hold a school's data and are filled
 * again from the register after a sign-in.
 *
 * Plain CommonJS: the Expo config loader compiles app.config.ts alone and cannot follow an
 * import of another TypeScript file.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'vorlannta_backup_rules';
const DATA_EXTRACTION_RULES = 'vorlannta_data_extraction_rules';

/** expo-secure-store keeps its values in this shared-preferences file. */
const SECURE_STORE_PREFERENCES = 'SecureStore.xml';

// Only the shared preferences are included, so the files domain (expo-sqlite's "SQLite" folder)
// and the database domain stay out; the secure store's file is taken out of what is included.
const RULES = [
  '<include domain="sharedpref" path="."/>',
  `<exclude domain="sharedpref" path="${SECURE_STORE_PREFERENCES}"/>`,
];

const indent = (lines, depth) => lines.map((line) => ' '.repeat(depth) + line).join('\n');

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: the secure store and the databases are never backed up. -->
<full-backup-content>
${indent(RULES, 2)}
</full-backup-content>
`;

const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: the secure store and the databases neither go to the cloud nor move to another device. -->
<data-extraction-rules>
  <cloud-backup>
${indent(RULES, 4)}
  </cloud-backup>
  <device-transfer>
${indent(RULES, 4)}
  </device-transfer>
</data-extraction-rules>
`;

/** A filter that takes every link of the scheme, whatever its host. */
function isCatchAllFilter(filter, scheme) {
  const data = filter.data ?? [];
  return (
    data.length > 0 &&
    data.every(
      (/** @type {{ $: Record<string, string | undefined> }} */ item) =>
        item.$['android:scheme'] === scheme && item.$['android:host'] === undefined,
    )
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ scheme: string }>} */
const withAndroidPrivacy = (config, { scheme }) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    for (const activity of application.activity ?? []) {
      const filters = activity['intent-filter'];
      if (filters) activity['intent-filter'] = filters.filter((filter) => !isCatchAllFilter(filter, scheme));
    }
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      await fs.promises.writeFile(
        path.join(folder, `${DATA_EXTRACTION_RULES}.xml`),
        DATA_EXTRACTION_RULES_XML,
      );
      return modConfig;
    },
  ]);
};

module.exports = withAndroidPrivacy;
module.exports.BACKUP_RULES = BACKUP_RULES;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
