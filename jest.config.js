// Two projects: the app (jest-expo, React Native Testing Library) and the server (node).
const FUNKCIJE = ['core', 'shell', 'browse', 'sell', 'messages', 'buy', 'sales', 'account'];

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: FUNKCIJE.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`),
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      clearMocks: true,
    },
    '<rootDir>/server/jest.config.js',
  ],
};
