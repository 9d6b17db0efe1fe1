// The jest set-up of the first mutation run (stryker.config.mjs): plain Node with TypeScript
// stripped. Those tests touch no React Native, and skipping its set-up makes each mutant's run
// several times quicker.
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allExtensions: true, isTSX: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testMatch: ['<rootDir>/src/model/**/*.test.ts', '<rootDir>/src/helpers/**/*.test.ts'],
};
