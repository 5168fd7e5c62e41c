/**
 * The phone's native project as `expo prebuild` writes it, generated into a temporary copy of the
 * project (the working tree never gets an android/ folder). Prebuild takes its template from the
 * expo package itself, so this runs offline.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
/** What the app config reads; the rest of the project plays no part in prebuild. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

let project: string;
let manifest: Manifest;

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(project, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // Prebuild unpacks its template into a temporary folder it leaves behind: keep it in the copy.
  const temporary = path.join(project, 'tmp');
  fs.mkdirSync(temporary);
  await promisify(execFile)(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      env: {
        ...process.env,
        TMPDIR: temporary,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 180_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const mainApplication = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

async function readResource(reference: string | undefined): Promise<XmlNode> {
  expect(reference).toMatch(/^@xml\/[a-z0-9_]+$/);
  const file = path.join(project, 'android/app/src/main/res/xml', `${reference!.slice(5)}.xml`);
  return (await XML.readXMLAsync({ path: file })) as XmlNode;
}

function rulesOf(node: unknown): { include: string[]; exclude: string[] } {
  const entries = (kind: 'include' | 'exclude') =>
    (((node as XmlNode)[kind] as XmlNode[] | undefined) ?? []).map(
      (entry) => `${entry.$?.domain}:${entry.$?.path}`,
    );
  return { include: entries('include'), exclude: entries('exclude') };
}

describe('the Android manifest that prebuild writes', () => {
  it('asks for the camera and the network only; what libraries add by default is removed', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((item) => ({
      name: item.$['android:name'],
      removed: (item.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    const asked = permissions.filter((item) => !item.removed).map((item) => item.name);
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // The template's own; a normal permission that the user is never asked for.
      'android.permission.VIBRATE',
    ]);
    const removed = permissions.filter((item) => item.removed).map((item) => item.name);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('backs up neither the secure store nor the databases, on old and new Android alike', async () => {
    const application = mainApplication().$ as Record<string, string>;
    expect(application['android:allowBackup']).toBe('true');
    const legacy = await readResource(application['android:fullBackupContent']);
    const modern = await readResource(application['android:dataExtractionRules']);
    const extraction = modern['data-extraction-rules'] as XmlNode;
    const sections = [
      rulesOf(legacy['full-backup-content']),
      ...['cloud-backup', 'device-transfer'].map((name) => rulesOf((extraction[name] as XmlNode[])[0])),
    ];
    for (const rules of sections) {
      // An include list backs up nothing else: expo-sqlite's files ("file:SQLite") and the
      // database domain are thereby out.
      expect(rules.include).toEqual(['sharedpref:.']);
      expect(rules.exclude).toContain('sharedpref:SecureStore.xml');
    }
  });

  it('opens the app for its two sign-in return addresses only', () => {
    const activities = mainApplication().activity ?? [];
    const links = activities.flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? [])
          .filter((data) => data.$['android:scheme'] === 'vorlannta')
          .map((data) => `vorlannta://${data.$['android:host'] ?? '*'}${data.$['android:pathPrefix'] ?? ''}`),
      ),
    );
    expect(links.sort()).toEqual(['vorlannta://2fasign', 'vorlannta://login']);
  });

  it('leaves the working tree without a native folder', () => {
    expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
  });
});
