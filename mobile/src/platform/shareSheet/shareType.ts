/** How the share sheet names a file's kind: the MIME type (Android) and the type identifier (iOS). */
export interface ShareType {
  readonly mimeType: string;
  readonly uti: string;
}

const TYPES: Readonly<Record<string, ShareType>> = {
  jpg: { mimeType: 'image/jpeg', uti: 'public.jpeg' },
  jpeg: { mimeType: 'image/jpeg', uti: 'public.jpeg' },
  png: { mimeType: 'image/png', uti: 'public.png' },
  webp: { mimeType: 'image/webp', uti: 'org.webmproject.webp' },
};

/** The kind of the image file named by `name`; JPEG, the app's own images, when it says none. */
export function shareTypeOf(name: string): ShareType {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[base.slice(dot + 1).toLowerCase()]) ?? TYPES.jpg!;
}
