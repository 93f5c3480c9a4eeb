// The phone projects are written by the Capacitor CLI, which needs another Node than the
// project's, so a plugin added to package.json can reach them only by hand: a plugin missing
// there is a crash on the phone, and a usage description missing in one language is a prompt
// in the wrong one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string): string => readFileSync(path, 'utf8');

const plugins = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
  return manifest.capacitor !== undefined;
});

describe('the phone projects', () => {
  it.each(plugins)('register the plugin %s on Android and iOS', (name) => {
    const gradleName = name.replace(/^@/, '').replace('/', '-');
    expect(read('android/capacitor.settings.gradle')).toContain(
      `new File('../node_modules/${name}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project(':${gradleName}')`,
    );
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `path: "../../../node_modules/${name}"`,
    );
  });

  it('give every iOS usage description in both languages', () => {
    const described = [
      ...read('ios/App/App/Info.plist').matchAll(/<key>(NS\w+UsageDescription)<\/key>/g),
    ]
      .map((match) => match[1])
      .sort();
    expect(described).toContain('NSFaceIDUsageDescription');
    for (const language of ['en', 'ar']) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      const keys = [...strings.matchAll(/^"(NS\w+)" = "[^"]+";$/gm)]
        .map((match) => match[1])
        .sort();
      expect(keys, language).toEqual(described);
    }
  });
});
