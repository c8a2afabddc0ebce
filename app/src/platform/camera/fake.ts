import { type Camera, CameraError, type Photo } from "./types";

// The smallest JPEG that decoders accept: one white pixel.
const ONE_PIXEL_JPEG =
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=";

/** Fixture photo bytes. */
export function fixturePhoto(fileName = "IMG_20240301_081500.jpg"): Photo {
  return {
    bytes: Uint8Array.from(atob(ONE_PIXEL_JPEG), (c) => c.charCodeAt(0)),
    fileName,
    mimeType: "image/jpeg",
  };
}

/** A camera for tests: answers the scripted results in turn, then the fixture photo. */
export class FakeCamera implements Camera {
  readonly results: Array<Photo | null | CameraError>;
  taken = 0;

  constructor(results: Array<Photo | null | CameraError> = []) {
    this.results = [...results];
  }

  async takePhoto(): Promise<Photo | null> {
    this.taken += 1;
    const next = this.results.length > 0 ? this.results.shift() : fixturePhoto();
    if (next instanceof CameraError) throw next;
    return next ?? null;
  }
}
