/*
 * Shows a photo in a dialog where the driver moves, zooms and picks a ratio, then turns the framed
 * part into a JPEG. The cropper library reports the framed area in image pixels, and that area is
 * kept in state until Done is pressed. Done loads the source again, draws the area on a canvas,
 * encodes it and passes a path to the dialog's dismissal. Cancel passes null, which ends the
 * caller's promise without a file.
 */
import { useCallback, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { currentLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { showAppDialog } from '../widgets/dialog_host';
import { presetAspect, type CropPreset, type CropRequest } from './image_cropper';
import { photoPath } from './photo_picker';
import './image_cropper_view.css';

/** The general failure text the app shows where a step could not be done. */
const CROP_FAILED = 'Something went wrong';

/** Opens the cropper over the app; resolves with the cropped file's path or null. */
export function openCropperView(request: CropRequest): Promise<string | null> {
  const handle = showAppDialog<string>((h) => <CropperView request={request} onDone={(path) => h.dismiss(path ?? undefined)} />, {
    barrierDismissible: false,
    label: 'Crop image',
  });
  // A dismissal without a path arrives as undefined; callers are promised null.
  return handle.closed.then((path) => path ?? null);
}

function presetLabel(preset: CropPreset, l10n: Pick<AppLocalizations, 'cropSquare' | 'cropOriginal'>): string {
  if (preset === 'square') return l10n.cropSquare;
  if (preset === 'original') return l10n.cropOriginal;
  return preset.name;
}

/**
 * Serves as React key and as the test for the checked ratio, so the names of the offered custom
 * presets must differ from each other and from the two fixed words.
 */
function presetKey(preset: CropPreset): string {
  return typeof preset === 'string' ? preset : preset.name;
}

function CropperView({ request, onDone }: { request: CropRequest; onDone: (path: string | null) => void }) {
  const l10n = currentLocalizations();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // An empty preset list starts with the image's own ratio.
  const [preset, setPreset] = useState<CropPreset>(request.presets[0] ?? 'original');
  const [media, setMedia] = useState<MediaSize | null>(null);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Until the image has loaded its size counts as 0 by 0, so "original" gives 1; a 4000 by 3000
  // photo then changes it to 4/3.
  const aspect = presetAspect(preset, media?.naturalWidth ?? 0, media?.naturalHeight ?? 0);
  const onCropComplete = useCallback((_shown: Area, pixels: Area) => setArea(pixels), []);

  const done = async () => {
    // Without a reported area there is nothing to cut, and a second press must not start another
    // crop.
    if (!area || busy) return;
    setBusy(true);
    try {
      const blob = await cropToJpeg(request.sourcePath, area, request.quality);
      onDone(photoPath(blob));
    } catch {
      setFailed(true);
      // Only a failure clears the busy state, so the driver can try again; after success the view
      // is on its way out.
      setBusy(false);
    }
  };

  return (
    <div className="image-cropper" data-testid="image-cropper">
      <div className="image-cropper__stage">
        <Cropper
          image={request.sourcePath}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={setMedia}
        />
      </div>
      <div className="image-cropper__presets" role="radiogroup" aria-label="Aspect ratio">
        {request.presets.map((p) => (
          <button
            key={presetKey(p)}
            type="button"
            role="radio"
            aria-checked={presetKey(p) === presetKey(preset)}
            className="image-cropper__preset"
            onClick={() => setPreset(p)}
          >
            {presetLabel(p, l10n)}
          </button>
        ))}
      </div>
      {failed ? <p className="image-cropper__error">{CROP_FAILED}</p> : null}
      <div className="image-cropper__actions">
        <button type="button" className="image-cropper__action" onClick={() => onDone(null)}>
          {l10n.cancel}
        </button>
        <button type="button" className="image-cropper__action image-cropper__action--main" disabled={!area || busy} onClick={() => void done()}>
          {l10n.done}
        </button>
      </div>
    </div>
  );
}

/** Draws the chosen part of the image on a canvas and encodes it as JPEG. */
async function cropToJpeg(sourcePath: string, area: Area, quality: number): Promise<Blob> {
  const image = await loadImage(sourcePath);
  const canvas = document.createElement('canvas');
  // Rounding could give 0 for a sliver, and an empty canvas cannot be encoded. An area of 1200.4
  // by 800.6 becomes 1200 by 801.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  // The unrounded source area is scaled to fill the rounded canvas, leaving no blank edge.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) => {
    // The browser reports a failed encoding as a null blob, which becomes a rejection here so that
    // the view can show its error.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cropped image could not be encoded'))), 'image/jpeg', quality);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be loaded'));
    image.src = src;
  });
}
