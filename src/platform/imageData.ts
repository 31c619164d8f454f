/**
 * Loads an image without credentials, so its pixels may be read, draws it at its natural size
 * and hands back its data URL; undefined when the address is empty or the image cannot be used.
 */
export function imageToDataUrl(address: string, mediaType = 'image/png'): Promise<string | undefined> {
  if (!address) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0 || canvas.height === 0) return resolve(undefined);
        context.drawImage(img, 0, 0);
        resolve(canvas.toDataURL(mediaType));
      } catch {
        // A canvas tainted by an image served without the cross-origin header cannot be read.
        resolve(undefined);
      }
    };
    img.onerror = () => resolve(undefined);
    img.src = address;
  });
}
