import { unreachable } from '@/utils/errors';
/** The avatar service's job state. */
export type StatusType = 'processing' | 'success' | 'error';

const values: readonly StatusType[] = Object.freeze(['processing', 'success', 'error']);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const StatusType = {
  processing: 'processing',
  success: 'success',
  error: 'error',
  values,

  /** The number that stands for the state on the wire. */
  toNumber(statusType: StatusType): number {
    switch (statusType) {
      case 'processing':
        return 0;
      case 'success':
        return 1;
      case 'error':
        return -1;
      default: {
        unreachable(statusType, 'status type');
      }
    }
  },

  /** The state sent as this number, or undefined for any other value. */
  fromNumber(value: unknown): StatusType | undefined {
    return values.find((statusType) => StatusType.toNumber(statusType) === value);
  },
} as const;
