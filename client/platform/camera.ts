import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** A photo as the camera returned it: Base64 text and its format ("jpeg", or "png"/"gif" in a browser). */
interface CameraPhoto {
  readonly base64: string;
  readonly format: string;
}

/**
 * Takes one photo: JPEG at quality 50, returned as Base64 text, orientation left as the sensor
 * recorded it, also saved to the photo album, within 1024 × 1024 pixels. In a browser without
 * the plugin's camera element the plugin falls back to the device's camera through a file
 * input. Rejects when the user cancels or the camera fails.
 */
export async function takeCameraPhoto(): Promise<CameraPhoto> {
  // getPhoto is the one call that answers Base64 text, which is what the attachment holds.
  const photo = await Camera.getPhoto({
    source: CameraSource.Camera,
    resultType: CameraResultType.Base64,
    quality: 50,
    correctOrientation: false,
    saveToGallery: true,
    width: 1024,
    height: 1024,
  });
  if (!photo.base64String) throw new Error('The camera returned no picture');
  return { base64: photo.base64String, format: photo.format };
}
