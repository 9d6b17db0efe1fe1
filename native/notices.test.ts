import '../scripts/node-version.mjs';

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { nativeLibraryRecord, registryFile } from '../scripts/licenses.mjs';
import { gradleDependencies, podDependencies } from '../scripts/native-libraries.mjs';

interface Registry {
  entries: { packages: string[]; paragraphs: { text: string; indent: number }[] }[];
  shipped: { nativeLibraries: Record<string, { android: string[]; ios: string[] }> };
}

const registry = (): Registry => JSON.parse(fs.readFileSync(registryFile, 'utf8'));

/** The one notice entry that names `name`. */
function noticeOf(name: string) {
  const entries = registry().entries.filter((e) => e.packages.includes(name));
  assert.equal(entries.length, 1, `one notice names ${name}`);
  return entries[0].paragraphs.map((p) => p.text).join('\n');
}

// A sentence of each licence's text: the notice holds the licence itself, not just its name.
const fullText: Record<string, RegExp> = {
  MIT: /Permission is hereby granted, free of charge/,
  Apache: /TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION/,
  BSD: /Redistribution and use in source and binary forms/,
};

describe('the native libraries in the notices', () => {
  it('are those the Android and iOS builds link now (else: node scripts/licenses.mjs --native)', () => {
    assert.deepEqual(registry().shipped.nativeLibraries, nativeLibraryRecord());
  });

  const named: [string, 'android' | 'ios', RegExp][] = [
    ['Glide', 'android', fullText.BSD],
    ['OkHttp', 'android', fullText.Apache],
    ['Fresco', 'android', fullText.MIT],
    ['AndroidX', 'android', fullText.Apache],
    ['Kotlin standard library', 'android', fullText.Apache],
    ['Hermes', 'android', fullText.MIT],
    ['Hermes', 'ios', fullText.MIT],
    ['SDWebImage', 'ios', fullText.MIT],
    ['libavif', 'ios', fullText.BSD],
    ['dav1d', 'ios', fullText.BSD],
    ['Folly', 'ios', fullText.Apache],
  ];
  for (const [name, platform, text] of named) {
    it(`${name}, linked on ${platform}, with its licence's full text`, () => {
      assert.ok(registry().shipped.nativeLibraries[name]?.[platform].length > 0);
      assert.match(noticeOf(name), text);
    });
  }

  it("metro-runtime, published without a licence file, with its repository's MIT text", () => {
    const notice = noticeOf('metro-runtime');
    assert.match(notice, /Copyright \(c\) Meta Platforms, Inc\. and affiliates\./);
    assert.match(notice, fullText.MIT);
  });
});

describe('reading native dependency files', () => {
  it('takes what a Gradle file puts into the app, not its tests or build tools', () => {
    const gradle = [
      'dependencies {',
      '  implementation "com.github.bumptech.glide:glide:${GLIDE_VERSION}"',
      "  api 'com.squareup.okhttp3:okhttp:4.9.2'",
      '  implementation("androidx.tracing:tracing-ktx:1.2.0")',
      '  api(libs.fresco)',
      "  implementation 'com.facebook.react:react-android'",
      '  implementation project(":expo-modules-core")',
      '  testImplementation "junit:junit:4.13.2"',
      '  androidTestImplementation "androidx.test:runner:1.5.0"',
      '  compileOnly "com.google.code.findbugs:jsr305:3.0.2"',
      '  kapt "androidx.room:room-compiler:2.6.1"',
      '}',
    ].join('\n');
    const catalogue = new Map([['libs.fresco', 'com.facebook.fresco:fresco']]);
    assert.deepEqual([...gradleDependencies(gradle, catalogue)].sort(), [
      'androidx.tracing:tracing-ktx',
      'com.facebook.fresco:fresco',
      'com.facebook.react:react-android',
      'com.github.bumptech.glide:glide',
      'com.squareup.okhttp3:okhttp',
    ]);
  });

  it("takes a podspec's pods and subspecs, not its test spec's", () => {
    const podspec = [
      "  s.dependency 'ExpoModulesCore'",
      "  s.dependency 'SDWebImage', '~> 5.21.0'",
      "  s.dependency 'libavif/libdav1d' unless disable_libdav1d",
      "  s.test_spec 'Tests' do |test_spec|",
      "    test_spec.dependency 'ExpoModulesTestCore'",
      '  end',
    ].join('\n');
    assert.deepEqual([...podDependencies(podspec)].sort(), [
      'ExpoModulesCore',
      'SDWebImage',
      'libavif/libdav1d',
    ]);
  });
});
