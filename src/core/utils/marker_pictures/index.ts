export { toBitmapDescriptor, createImageFromWidget, currentWindow, pngDimensions, RENDER_SETTLE_MS, type MarkerPicture, type PlatformWindow } from './marker_pictures';
