/** The parameters of one img2img call that this service sets. */
export interface Img2ImgRequest {
  /** The initial image, JPEG or PNG bytes. */
  readonly initImage: Buffer;
  readonly prompt: string;
  readonly negativePrompt: string;
  readonly steps: number;
  readonly cfgScale: number;
  readonly width: number;
  readonly height: number;
  readonly denoisingStrength: number;
  readonly seed: number;
  readonly signal?: AbortSignal;
}

export class SdWebUiError extends Error {
  override readonly name = 'SdWebUiError';
}

export interface SdWebUiClientOptions {
  readonly baseUrl: string;
  /** Time allowed for one image, answer included. */
  readonly timeoutMs: number;
}

/** The img2img request of a Stable Diffusion web UI's HTTP API. */
export class SdWebUiClient {
  private readonly endpoint: URL;

  constructor(private readonly options: SdWebUiClientOptions) {
    const base = new URL(options.baseUrl);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') {
      throw new SdWebUiError(
        `The Stable Diffusion address must be http or https: ${options.baseUrl}`,
      );
    }
    this.endpoint = new URL(
      'sdapi/v1/img2img',
      base.href.endsWith('/') ? base.href : `${base.href}/`,
    );
  }

  /** Answers the first image the server made, decoded from base64. */
  async img2img(request: Img2ImgRequest): Promise<Buffer> {
    const timeout = AbortSignal.timeout(this.options.timeoutMs);
    const signal = request.signal ? AbortSignal.any([request.signal, timeout]) : timeout;
    let response: Response;
    try {
      response = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          init_images: [request.initImage.toString('base64')],
          prompt: request.prompt,
          negative_prompt: request.negativePrompt,
          steps: request.steps,
          cfg_scale: request.cfgScale,
          width: request.width,
          height: request.height,
          denoising_strength: request.denoisingStrength,
          seed: request.seed,
          n_iter: 1,
          batch_size: 1,
        }),
        signal,
      });
    } catch (error) {
      throw this.failure(error, timeout);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw this.failure(error, timeout);
    }
    if (response.status !== 200) {
      throw new SdWebUiError(`Stable Diffusion answered ${response.status}: ${text.slice(0, 200)}`);
    }
    return firstImage(text);
  }

  private failure(error: unknown, timeout: AbortSignal): SdWebUiError {
    if (timeout.aborted) {
      return new SdWebUiError(
        `Stable Diffusion did not answer within ${this.options.timeoutMs} ms`,
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    return new SdWebUiError(
      `Stable Diffusion at ${this.endpoint.origin} could not be reached: ${reason}`,
      {
        cause: error,
      },
    );
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function firstImage(text: string): Buffer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new SdWebUiError('Stable Diffusion answered something that is not JSON');
  }
  const images =
    typeof body === 'object' && body !== null ? (body as { images?: unknown }).images : undefined;
  if (!Array.isArray(images) || images.length === 0) {
    throw new SdWebUiError('Stable Diffusion answered no images');
  }
  const [first] = images as unknown[];
  // Some versions prefix a data URL header.
  const encoded = typeof first === 'string' ? first.replace(/^data:image\/[a-z]+;base64,/, '') : '';
  if (encoded.length === 0 || !BASE64.test(encoded)) {
    throw new SdWebUiError('Stable Diffusion answered an image that is not base64');
  }
  return Buffer.from(encoded, 'base64');
}
