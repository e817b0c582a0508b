/*
 * Mounts the map gallery page into the document's root element.
 */
import { createRoot } from 'react-dom/client';
import { MapGalleryPage } from './map_gallery_page';

createRoot(document.getElementById('root')!).render(<MapGalleryPage />);
