import { objectGatewayInstalled } from './object-gateway';

/**
 * Whether this run may do without the gateway: outside CI a machine without Ceph skips the
 * object-storage suites; in CI a missing install fails them, saying why.
 */
export function describeWithGateway(name: string, body: () => void): void {
  if (objectGatewayInstalled()) {
    describe(name, body);
  } else if (process.env.CI === 'true') {
    describe(name, () => {
      it('needs Ceph (ceph-mon, ceph-osd, radosgw) installed', () => {
        throw new Error('Ceph is not installed: .ci/run installs ceph-mon, ceph-osd and radosgw');
      });
    });
  } else {
    describe.skip(`${name} (Ceph is not installed)`, body);
  }
}
