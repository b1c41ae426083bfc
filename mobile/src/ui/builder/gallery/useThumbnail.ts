import { useEffect, useState } from 'react';

import type { LibraryPhoto, PhotoThumbnail } from '@/platform/photoLibrary';

/** Where thumbnails come from: the library, held until released. */
export type ThumbnailSource = (photo: LibraryPhoto) => Promise<PhotoThumbnail>;

/**
 * The photo's thumbnail address while the caller shows it, or undefined while it loads or when
 * the photo cannot be decoded. The thumbnail is released when the caller goes or shows another
 * photo, also when it arrives after that.
 */
export function useThumbnail(source: ThumbnailSource, photo: LibraryPhoto): string | undefined {
  const [shown, setShown] = useState<{ readonly id: string; readonly uri: string } | undefined>();
  useEffect(() => {
    let held: PhotoThumbnail | undefined;
    let gone = false;
    source(photo).then(
      (thumbnail) => {
        if (gone) {
          thumbnail.release();
          return;
        }
        held = thumbnail;
        setShown({ id: photo.id, uri: thumbnail.uri });
      },
      () => undefined, // not decodable: the tile keeps its grey background
    );
    return () => {
      gone = true;
      held?.release();
    };
    // A photo is the same photo while its id is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, photo.id]);
  return shown?.id === photo.id ? shown.uri : undefined;
}
