// the web adapter of the platform ports: the desktop preview in a browser, over the preview host
export { createWebPlatform, previewShellOf, type WebPlatform } from './createWebPlatform';
