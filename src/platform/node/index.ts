// the Node adapter of the platform ports: unit tests, screen tests and the preview host use it
export { createNodePlatform, type NodePlatform, type NodePlatformOptions } from './nodePlatform';
export { createPathMapper, type PathMapper } from './pathMapper';
export { createNodeFileSystem } from './nodeFileSystem';
export type { NodeFileSystem, StatedEntry } from './nodeFileSystemTypes';
export { isTemporaryName } from './temporaryFiles';
export { createFaultInjector } from './faultInjector';
export type { NodeFaultInjector } from './nodeFileSystemTypes';
export { createMemoryPreferencesBackend } from './preferencesBackend';
