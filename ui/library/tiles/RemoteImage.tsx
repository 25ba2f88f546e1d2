/** @jsxImportSource theme-ui */
import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { createLogger } from '../../../base';
import { useLibraryEnvironment } from '../libraryEnvironment';

const log = createLogger('RemoteImage');

/**
 * `src` is left out of the accepted attributes because the component sets it itself from the
 * cache's answer.
 */
export interface RemoteImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  remoteSrc: string | null | undefined;
}

/** An image shown from the local copy the image cache keeps; nothing while none is known. */
export function RemoteImage({ remoteSrc, ...imageProps }: RemoteImageProps) {
  const { platform } = useLibraryEnvironment();
  // The local address is stored with the remote one it was fetched for, so the render can tell
  // whether it still fits the current prop.
  const [local, setLocal] = useState<{ remote: string; url: string } | null>(null);
  useEffect(() => {
    if (!remoteSrc) return;
    // A lookup that ends after `remoteSrc` changed or the component unmounted finds this flag
    // false and is dropped, so a slow answer cannot replace a newer one.
    let current = true;
    platform.cachedImageUrl(remoteSrc).then(
      (url) => {
        if (current) setLocal({ remote: remoteSrc, url });
      },
      (error: unknown) => log.warn(`No cover for ${remoteSrc}:`, error),
    );
    return () => {
      current = false;
    };
  }, [remoteSrc, platform]);
  // After a change from cover A to cover B, `local.remote` is still A, so nothing is drawn until
  // B's lookup succeeds. If that lookup fails, the warning is logged and the space stays empty.
  if (!remoteSrc || local?.remote !== remoteSrc) return null;
  return <img src={local.url} {...imageProps} />;
}
