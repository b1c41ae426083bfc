import * as nodePath from 'path';
import sharp from 'sharp';

import type { FaceDetector } from '@/platform/faceDetection';
import { FakeFaceDetector } from '@/platform/testing/fakeFaceDetector';
import type { NodeFileSystem } from '@/platform/testing/nodeFileSystem';

/** A real one-face portrait of 512x600. */
export const PORTRAIT = nodePath.join(__dirname, 'fixtures/photos/faces/grace_hopper.jpg');

/**
 * The gallery's awkward photos, made in the file system's folder: a decodable 640 pixel square
 * in which `FacesByWidth` sees two faces, and a text file named like a photo.
 */
export async function galleryPhotos(
  fileSystem: NodeFileSystem,
): Promise<{ readonly twoFaces: string; readonly notAnImage: string }> {
  const twoFaces = nodePath.join(fileSystem.root, 'two.jpg');
  await sharp({ create: { width: 640, height: 640, channels: 3, background: '#888' } })
    .jpeg()
    .toFile(twoFaces);
  const notAnImage = nodePath.join(fileSystem.root, 'notes.jpg');
  await fileSystem.writeText(notAnImage, 'not a photo');
  return { twoFaces, notAnImage };
}

/** The fake detector's one face everywhere, but two in the 640 pixel wide photos. */
export class FacesByWidth implements FaceDetector {
  readonly fake = new FakeFaceDetector();
  async countFaces(path: string): Promise<number> {
    const faces = await this.fake.countFaces(path);
    const { width } = await sharp(path).metadata();
    return width === 640 ? 2 : faces;
  }
}
