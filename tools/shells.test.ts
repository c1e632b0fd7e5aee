/*
 * Checks the native shell projects without building them: it reads the Android manifest and
 * Info.plist as plain text, and takes plugin versions from the installed packages.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const app = path.join(import.meta.dirname, '..', 'app');
const read = (file: string) => fs.readFileSync(path.join(app, file), 'utf8');
/**
 * Resolution starts from the app's package.json, so the versions are those the app itself would
 * load, not those visible from tools.
 */
const versionOf = (name: string) =>
  (createRequire(path.join(app, 'package.json'))(`${name}/package.json`) as { version: string }).version;

/** The value of a key of an Info.plist. */
function plistValue(plist: string, key: string): string | undefined {
  // Gives undefined when the key is absent or its value is not a string element, which fails the
  // caller's expectation.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the phone shells', () => {
  it('run one Capacitor: the core and both platforms at one version', () => {
    const core = versionOf('@capacitor/core');
    expect([versionOf('@capacitor/android'), versionOf('@capacitor/ios')]).toEqual([core, core]);
  });

  it('keep the session tokens out of Android cloud backups', () => {
    // Android defaults this attribute to true, so leaving it out must fail too.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:allowBackup="false"/);
  });

  it('tell iOS members what the app does with photos, in Russian', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('ru');
    // The app never saves to the gallery: nothing may say it does.
    expect(plistValue(plist, 'NSPhotoLibraryAddUsageDescription')).toMatch(/не сохраняет/);
    expect(plistValue(plist, 'NSPhotoLibraryUsageDescription')).toMatch(/прикрепить/);
  });
});
