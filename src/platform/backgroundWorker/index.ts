// Work that runs off the UI thread on its own copy of the input: here, reading the picture
// embedded in an MP3 file, so parsing a whole track cannot stall the interface.

/** A picture embedded in an audio file: its image bytes and their type ("image/jpeg"). */
export interface EmbeddedPicture {
  data: Uint8Array;
  format: string;
}

export interface BackgroundWorker {
  /**
   * The first picture of the file's first ID3v2 tag. Every failure (not an audio file, no
   * tag, no picture, a parse error, a worker that broke down) gives undefined. The caller's
   * bytes are left as they are.
   */
  readEmbeddedPicture(bytes: Uint8Array): Promise<EmbeddedPicture | undefined>;
  /** Stops the worker; calls still waiting get undefined, later calls start it again. */
  dispose(): void;
}

/** What the UI thread posts to the worker; `bytes` is a copy whose buffer is transferred. */
export interface PictureRequest {
  id: number;
  bytes: Uint8Array;
}

/** The worker's answer to the request of the same id: the picture, or why there is none. */
export type PictureReply =
  { id: number; picture: EmbeddedPicture } | { id: number; failure: string };

type Extract = (bytes: Uint8Array) => Promise<EmbeddedPicture>;

// Loaded on first use, so the tag parser only joins a bundle that runs the fake.
const extractInProcess: Extract = async (bytes) =>
  (await import('./id3Picture')).extractEmbeddedPicture(bytes);

/**
 * Runs the extraction in-process on a copy of the input. `extract` replaces it, for example
 * with one that fails as a broken worker would; `calls` counts the requests.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  calls = 0;

  constructor(private readonly extract: Extract = extractInProcess) {}

  async readEmbeddedPicture(bytes: Uint8Array): Promise<EmbeddedPicture | undefined> {
    this.calls += 1;
    try {
      return await this.extract(bytes.slice());
    } catch {
      return undefined;
    }
  }

  dispose(): void {}
}
