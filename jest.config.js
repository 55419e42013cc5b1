// Two projects: the app (jest-expo, React Native Testing Library) and the server (node).
const FUNKCIJE = require('./funkcije');

const SLOJEVI = ['core', 'shell', ...FUNKCIJE];

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // A first render loads the router and React Native, and a demo server seeds and draws about a
  // hundred photos; on a busy CI runner either can pass Jest's 5 s default. The limit only catches
  // a hang, it is no speed check. (Jest reads this option here, not per project.)
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: SLOJEVI.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`),
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-rntl.js'],
      clearMocks: true,
    },
    '<rootDir>/server/jest.config.js',
  ],
};
