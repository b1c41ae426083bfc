import FaceDetection from '@react-native-ml-kit/face-detection';

import { createFaceDetector } from '@/platform/faceDetection/createFaceDetector.native';

jest.mock('@react-native-ml-kit/face-detection', () => ({
  __esModule: true,
  default: { detect: jest.fn() },
}));

const detect = jest.mocked(FaceDetection.detect);
const face = (width: number) => ({
  frame: { width, height: width, top: 0, left: 0 },
  rotationX: 0,
  rotationY: 0,
  rotationZ: 0,
});

describe('the ML Kit face detector', () => {
  test('asks ML Kit for faces only, accurately, at least a tenth of the photo wide', async () => {
    detect.mockResolvedValueOnce([face(300), face(200)]);
    const count = await createFaceDetector().countFaces('/data/cache_av/1 2.jpg');
    expect(count).toBe(2);
    expect(detect).toHaveBeenCalledWith('file:///data/cache_av/1%202.jpg', {
      performanceMode: 'accurate',
      landmarkMode: 'none',
      contourMode: 'none',
      classificationMode: 'none',
      minFaceSize: 0.1,
      trackingEnabled: false,
    });
  });

  test('passes ML Kit failures on to the caller', async () => {
    detect.mockRejectedValueOnce(new Error('Image decoding failed'));
    await expect(createFaceDetector().countFaces('/data/x.jpg')).rejects.toThrow(
      'Image decoding failed',
    );
  });
});
