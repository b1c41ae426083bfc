import { serviceUrl } from '@/config/settings';
import { currentPlatform, type PlatformKind, type RuntimePlatform } from '@/platform/runtime';
import { pathBuilder } from '@/utils/file';
import { unreachable } from '@/utils/errors';

/** The service's routes for iOS builds live under this prefix; Android and the web use the root. */
function modifierFor(kind: PlatformKind): string {
  switch (kind) {
    case 'ios':
      return 'ios/';
    case 'android':
    case 'web':
      return '';
    default: {
      unreachable(kind, 'platform');
    }
  }
}

/**
 * The addresses of the avatar and creation services: the configured base address followed by the
 * platform's prefix. Each address is computed on first use and kept.
 */
export class EndpointProvider {
  private baseAddress: string | undefined;
  private readonly addresses = new Map<string, string>();

  constructor(
    private readonly platform: () => RuntimePlatform = currentPlatform,
    private readonly configuredUrl: () => string = serviceUrl,
  ) {}

  /** The base address with the platform prefix, e.g. "https://host/ios/". */
  get base(): string {
    this.baseAddress ??= this.configuredUrl() + modifierFor(this.platform().kind);
    return this.baseAddress;
  }

  get upload(): string {
    return this.address('avatar-maker');
  }

  get status(): string {
    return this.address('avatar-maker/status');
  }

  get download(): string {
    return this.address('avatar-maker/download');
  }

  get delete(): string {
    return this.address('avatar-maker/delete');
  }

  /** The base joined with a service path, as every endpoint of the service is built. */
  address(path: string): string {
    let address = this.addresses.get(path);
    if (address === undefined) {
      address = pathBuilder([this.base, path]);
      this.addresses.set(path, address);
    }
    return address;
  }
}

let shared: EndpointProvider | undefined;

/** The app's one provider, over the running platform and the configured address. */
export function sharedEndpointProvider(): EndpointProvider {
  shared ??= new EndpointProvider();
  return shared;
}
