/** Server tests: plain Node, TypeScript through Babel (types are checked by tsc, not here). */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  transform: {
    '^.+\\.[cm]?[jt]s$': [
      'babel-jest',
      {
        presets: [
          ['@babel/preset-env', { targets: { node: 'current' } }],
          '@babel/preset-typescript',
        ],
        babelrc: false,
        configFile: false,
      },
    ],
  },
  // Packages that ship ES modules only; Jest's module system needs them as CommonJS.
  transformIgnorePatterns: [
    '/node_modules/(?!(kysely|content-disposition|cookie|set-cookie-parser|toad-cache|smtp-server)/)',
  ],
};
