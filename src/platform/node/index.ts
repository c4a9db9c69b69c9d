// the Node adapter of the platform ports: unit tests, screen tests and the preview host use it
export { createNodePlatform, type NodePlatform, type NodePlatformOptions } from './nodePlatform';
export {
  createPathMapper,
  type LocatedPath,
  type MappedVolume,
  type PathMapper,
  type ResolvedEntry,
} from './pathMapper';
export { createNodeFileSystem } from './nodeFileSystem';
export type {
  NodeFileSystem,
  NodeFileSystemOptions,
  ListingOptions,
  ListingSink,
  OpenedFile,
  StatedEntry,
} from './nodeFileSystemTypes';
export { isTemporaryName } from './temporaryFiles';
export {
  createFolderShelf,
  createNodeVideoThumbnails,
  type NodeThumbnailOptions,
} from './nodeThumbnails';
export { createFaultInjector, type FaultInjector, type FaultOperation } from './faultInjector';
export type { NodeFaultInjector } from './nodeFileSystemTypes';
export { createFilePreferencesBackend, createMemoryPreferencesBackend } from './preferencesBackend';
export { createPortNameService } from './nodeWorkers';
export type { PlatformRecord, RecordedIntent } from './recordingServices';
