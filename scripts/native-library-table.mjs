// The native libraries the store builds may link, by the names their build files give them:
// Maven coordinates ("group:artifact") on Android, pod names on iOS. Each entry names the
// library, its licences (texts in scripts/licence-texts/) and its copyright holder, as the
// library's own licence file states them. `ours` marks React Native's and Expo's own native
// code, which the notices of their npm packages already cover; `brings` names what a
// library links in turn that no file in node_modules declares (its own podspec or POM is
// fetched at build time).
// As React Native's own licence file writes it, so that their notices are one.
const meta = 'Meta Platforms, Inc. and affiliates.';
const aosp = 'The Android Open Source Project';

export const libraryTable = [
  // React Native's and Expo's own native code.
  {
    name: 'React Native',
    ours: true,
    android: [/^com\.facebook\.react:react-(android|native)$/],
    ios: [/^React(-Codegen|-jsc|Codegen|AppDependencyProvider|NativeDependencies)$/],
  },
  {
    name: 'Expo modules',
    ours: true,
    android: [/^io\.github\.expo(\.[\w.]+)?:/],
    ios: [/^ExpoModulesTestCore$/],
  },

  // Android.
  { name: 'AndroidX', licences: ['Apache-2.0'], holder: aosp, android: [/^androidx\./] },
  {
    name: 'Material Components for Android',
    licences: ['Apache-2.0'],
    holder: aosp,
    android: [/^com\.google\.android\.material:/],
  },
  {
    name: 'Kotlin standard library',
    licences: ['Apache-2.0'],
    holder: 'JetBrains s.r.o. and Kotlin Programming Language contributors',
    android: [/^org\.jetbrains\.kotlin:/],
  },
  {
    name: 'kotlinx.coroutines',
    licences: ['Apache-2.0'],
    holder: 'JetBrains s.r.o. and contributors',
    android: [/^org\.jetbrains\.kotlinx:kotlinx-coroutines/],
  },
  {
    name: 'Hermes',
    licences: ['MIT'],
    holder: meta,
    android: [/^com\.facebook\.react:hermes-android$/],
    ios: [/^hermes-engine$/],
  },
  { name: 'Fresco', licences: ['MIT'], holder: meta, android: [/^com\.facebook\.fresco:/] },
  { name: 'fbjni', licences: ['Apache-2.0'], holder: meta, android: [/^com\.facebook\.fbjni:/] },
  {
    name: 'SoLoader',
    licences: ['Apache-2.0'],
    holder: meta,
    android: [/^com\.facebook\.soloader:/],
  },
  {
    name: 'Infer annotations',
    licences: ['MIT'],
    holder: meta,
    android: [/^com\.facebook\.infer\.annotation:/],
  },
  { name: 'Yoga', licences: ['MIT'], holder: meta, android: [/^com\.facebook\.yoga:/] },
  {
    name: 'OkHttp',
    licences: ['Apache-2.0'],
    holder: 'Square, Inc.',
    android: [/^com\.squareup\.okhttp3:/],
  },
  {
    name: 'Okio',
    licences: ['Apache-2.0'],
    holder: 'Square, Inc.',
    android: [/^com\.squareup\.okio:/],
  },
  {
    name: 'zstd-kmp',
    licences: ['Apache-2.0'],
    holder: 'Square, Inc.',
    android: [/^com\.squareup\.zstd:/],
  },
  {
    // Glide's own code is under a BSD licence; its disk cache under Apache 2.0, its GIF
    // decoder under MIT.
    name: 'Glide',
    licences: ['BSD-2-Clause', 'Apache-2.0', 'MIT'],
    holder: 'Google, Inc.',
    android: [/^com\.github\.bumptech\.glide:/],
    brings: { android: ['org.aomedia.avif.android:avif'] },
  },
  {
    name: 'APNG4Android',
    licences: ['Apache-2.0'],
    holder: 'the APNG4Android authors',
    android: [/^com\.github\.penfeizhou\.android\.animation:/],
  },
  {
    name: 'Glide Transformations',
    licences: ['Apache-2.0'],
    holder: 'Wasabeef',
    android: [/^jp\.wasabeef:/],
  },
  {
    name: 'AndroidSVG',
    licences: ['Apache-2.0'],
    holder: 'Paul LeBeau, Cave Rock Software Ltd.',
    android: [/^com\.caverock:/],
  },
  {
    name: 'Gson',
    licences: ['Apache-2.0'],
    holder: 'Google Inc.',
    android: [/^com\.google\.code\.gson:/],
  },
  {
    name: 'JSR 305 annotations',
    licences: ['BSD-3-Clause'],
    holder: 'the FindBugs authors',
    android: [/^com\.google\.code\.findbugs:jsr305$/],
  },
  {
    name: 'javax.inject',
    licences: ['Apache-2.0'],
    holder: 'the JSR-330 Expert Group',
    android: [/^javax\.inject:/],
  },
  { name: 'Brotli', licences: ['MIT'], holder: 'the Brotli Authors', android: [/^org\.brotli:/] },
  {
    name: 'Google Play services (location) and Play Install Referrer',
    licences: ['Android-SDK'],
    holder: 'Google LLC',
    android: [/^com\.google\.android\.gms:/, /^com\.android\.installreferrer:/],
  },

  // iOS.
  {
    name: 'SDWebImage',
    licences: ['MIT'],
    holder: 'Olivier Poitrey and the SDWebImage contributors',
    ios: [/^SDWebImage(\w*Coder)?$/],
    brings: { ios: ['libwebp'] },
  },
  {
    name: 'libavif',
    licences: ['BSD-2-Clause'],
    holder: 'Joe Drago',
    ios: [/^libavif(\/|$)/],
    android: [/^org\.aomedia\.avif\.android:/],
  },
  {
    name: 'dav1d',
    licences: ['BSD-2-Clause'],
    holder: 'VideoLAN and dav1d authors',
    ios: [/^libavif\/libdav1d$/],
  },
  { name: 'libwebp', licences: ['BSD-3-Clause'], holder: 'Google Inc.', ios: [/^libwebp$/] },
  { name: 'Folly', licences: ['Apache-2.0'], holder: meta, ios: [/^RCT-Folly$/] },
  { name: 'Boost', licences: ['BSL-1.0'], holder: 'the Boost authors', ios: [/^boost$/] },
  { name: 'glog', licences: ['BSD-3-Clause'], holder: 'Google Inc.', ios: [/^glog$/] },
  {
    name: '{fmt}',
    licences: ['MIT'],
    holder: 'Victor Zverovich and {fmt} contributors',
    ios: [/^fmt$/],
  },
  {
    name: 'double-conversion',
    licences: ['BSD-3-Clause'],
    holder: 'the V8 project authors',
    ios: [/^DoubleConversion$/],
  },
  {
    name: 'fast_float',
    licences: ['MIT'],
    holder: 'The fast_float authors',
    ios: [/^fast_float$/],
  },
];
