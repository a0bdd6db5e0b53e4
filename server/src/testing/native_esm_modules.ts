// Jest's module system cannot load packages published only as ES modules, and
// @fastify/static depends on one. Node's own require can (Jest wraps `node:module`,
// so Node's loader is reached through `process.getBuiltinModule`): the real module
// is handed to Jest through a factory. Import this before anything that loads the app.
const mockNativeRequire = process.getBuiltinModule('node:module').createRequire(__filename);

jest.mock('content-disposition', () => mockNativeRequire('content-disposition'));
